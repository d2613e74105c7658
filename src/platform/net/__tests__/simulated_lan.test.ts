import {
  isLoopbackHostAndPort,
  parseSimulatedLan,
  simulatedLanSettingNames,
} from '../simulated_lan';

const settings = (values: Record<string, string>) => (name: string) => values[name];
const { port: portName, setupAddress: setupName } = simulatedLanSettingNames;

describe('the page settings of the simulated network', () => {
  it.each([
    [
      { [portName]: '8765', [setupName]: '127.0.1.1:8765' },
      { port: 8765, setupAddress: '127.0.1.1:8765' },
    ],
    [{ [portName]: ' 8765 ' }, { port: 8765, setupAddress: undefined }],
    // A setup address off loopback is never taken: the app would call it.
    [
      { [portName]: '8765', [setupName]: '192.168.4.1' },
      { port: 8765, setupAddress: undefined },
    ],
    [
      { [portName]: '8765', [setupName]: '10.0.0.5:80' },
      { port: 8765, setupAddress: undefined },
    ],
    [
      { [portName]: '8765', [setupName]: '127.0.0.1:8765/reset' },
      { port: 8765, setupAddress: undefined },
    ],
    [
      { [portName]: '8765', [setupName]: '127.0.0.256:80' },
      { port: 8765, setupAddress: undefined },
    ],
  ])('reads %j', (values, expected) => {
    expect(parseSimulatedLan(settings(values))).toEqual(expected);
  });

  it.each(['', '0', '65536', '87.65', '-1', 'abc', '8765x'])(
    'has no simulated network with the port %j',
    (port) => {
      expect(parseSimulatedLan(settings({ [portName]: port, [setupName]: '127.0.0.1:1' }))).toBe(
        undefined,
      );
    },
  );

  it('has none without settings', () => {
    expect(parseSimulatedLan(() => undefined)).toBeUndefined();
  });

  it.each([
    ['127.0.0.1:8765', true],
    ['127.255.255.254:1', true],
    ['127.0.0.1', false],
    ['127.0.0.1:0', false],
    ['128.0.0.1:80', false],
    ['[::1]:80', false],
  ])('takes %j as a loopback host and port: %s', (text, expected) => {
    expect(isLoopbackHostAndPort(text)).toBe(expected);
  });
});
