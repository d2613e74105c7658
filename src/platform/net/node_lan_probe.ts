import { connect } from 'node:net';

import { createSocketLanProbe, type LanProbe, type SocketLanProbeOptions } from './lan_probe';

/**
 * The probe over Node's sockets, for tests and benchmarks: the same probe as on the phone, with a
 * count of the sockets it has open so a run can show that none is left behind.
 */
export interface NodeLanProbe extends LanProbe {
  /** Sockets opened and not yet closed. */
  readonly openSockets: number;
  /** The most sockets open at one time. */
  readonly peakOpenSockets: number;
}

export function createNodeLanProbe(options: SocketLanProbeOptions = {}): NodeLanProbe {
  let openSockets = 0;
  let peakOpenSockets = 0;
  const probe = createSocketLanProbe((host, port, handlers) => {
    const socket = connect({ host, port });
    openSockets += 1;
    peakOpenSockets = Math.max(peakOpenSockets, openSockets);
    socket.setNoDelay(true);
    socket.on('connect', handlers.connect);
    socket.on('data', handlers.data);
    socket.on('end', handlers.end);
    socket.on('error', handlers.error);
    socket.on('close', () => {
      openSockets -= 1;
    });
    return {
      write: (text) => {
        socket.write(text, 'latin1');
      },
      destroy: () => {
        socket.destroy();
      },
    };
  }, options);
  return {
    requestStatus: (host) => probe.requestStatus(host),
    get openSockets() {
      return openSockets;
    },
    get peakOpenSockets() {
      return peakOpenSockets;
    },
  };
}
