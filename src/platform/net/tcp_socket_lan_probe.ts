import { Platform } from 'react-native';
import type LibrarySocket from 'react-native-tcp-socket/lib/types/Socket';
import type { ConnectionOptions } from 'react-native-tcp-socket/lib/types/Socket';

import type { Clock } from '../clock';
import type { Logger } from '../logger/logger';
import {
  createSocketLanProbe,
  lanProbeLimits,
  lanProbePort,
  type LanProbe,
  type ProbeSocketOpener,
} from './lan_probe';

// The part of react-native-tcp-socket the probe uses, typed narrowly so a test can hand in its own,
// and checked against the library's own declarations where the library is loaded.

export interface TcpSocketLike {
  on(event: 'connect' | 'end', listener: () => void): unknown;
  on(event: 'close', listener: (hadError: boolean) => void): unknown;
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  write(data: string, encoding: 'latin1'): unknown;
  destroy(): unknown;
}

export type TcpConnectOptions = Pick<ConnectionOptions, 'port' | 'connectTimeout' | 'interface'> & {
  host: string;
};

export interface TcpSocketLibrary {
  createConnection(options: TcpConnectOptions, callback: () => void): TcpSocketLike;
}

export interface TcpSocketLanProbeOptions {
  clock?: Clock;
  /** The library itself unless a test hands in its own. */
  library?: TcpSocketLibrary;
  os?: typeof Platform.OS;
  logger?: Logger;
}

/**
 * The phone's probe over react-native-tcp-socket, on port 80. The library is loaded here rather
 * than at import: it sets up its native event emitter when loaded, which fails where the native
 * module is missing, and start-up catches a failure only while making the parts.
 *
 * The probe's own timers hold both limits. On Android the library also gets the connect limit:
 * it connects on blocking threads (one each, with the app's patch to its pool), and a connection
 * attempt that the library does not time out keeps its thread long after the probe gave up.
 */
export function createTcpSocketLanProbe(options: TcpSocketLanProbeOptions = {}): LanProbe {
  const library = options.library ?? loadLibrary();
  const os = options.os ?? Platform.OS;
  const open: ProbeSocketOpener = (host, port, handlers) => {
    // On Android the socket also goes over the WiFi network, whatever network the phone prefers
    // for its other traffic (mobile data, when the WiFi has no internet). iOS sends local
    // addresses over the WiFi by itself, and its library has no such option.
    const connectOptions: TcpConnectOptions =
      os === 'android'
        ? { host, port, connectTimeout: lanProbeLimits.connectMs, interface: 'wifi' }
        : { host, port };
    const socket = library.createConnection(connectOptions, handlers.connect);
    socket.on('data', (data) => {
      // Without an encoding set the library delivers bytes.
      if (typeof data !== 'string') handlers.data(data);
    });
    socket.on('end', handlers.end);
    // On iOS a peer that closes its side ends the whole socket: the library then tells "close"
    // alone, with no "end" before it.
    socket.on('close', () => handlers.end());
    socket.on('error', handlers.error);
    return {
      write: (text) => {
        socket.write(text, 'latin1');
      },
      destroy: () => {
        socket.destroy();
      },
    };
  };
  return createSocketLanProbe(open, {
    port: lanProbePort,
    clock: options.clock,
    logger: options.logger,
  });
}

function loadLibrary(): TcpSocketLibrary {
  // The client socket's module alone: the library's index also brings its servers and TLS
  // sockets, which the probe never uses, into the phone's bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-tcp-socket/src/Socket') as { default: typeof LibrarySocket };
  const Socket = loaded.default;
  return {
    // Typed by the library's declarations: a socket that no longer fits the probe's shape, or
    // options it no longer takes, fail the type check at an upgrade.
    createConnection: (options, callback): TcpSocketLike => new Socket().connect(options, callback),
  };
}
