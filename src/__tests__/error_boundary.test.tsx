// A render failure anywhere under the root shows the recovery screen instead of a blank one, is
// logged once without what the error carries besides its message, and "Tentar novamente" mounts
// the app again from fresh state.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '../components/error_boundary';
import { createRingLogger } from '../platform/logger/logger';

/** Counts its presses; renders a failure while `broken.now` holds and it was pressed. */
function OrderCounter({ broken }: { broken: { now: boolean } }) {
  const [orders, setOrders] = useState(0);
  if (orders > 0 && broken.now) {
    throw Object.assign(new Error('cannot draw the order list'), {
      config: '{"wifi_pass":"Senha-Wifi-7f3a9c"}',
    });
  }
  return (
    <Pressable role="button" aria-label="Novo pedido" onPress={() => setOrders(orders + 1)}>
      <Text>{`Pedidos: ${orders}`}</Text>
    </Pressable>
  );
}

/** What React itself reports of a caught error (the test renderer writes it to the console). */
let reported: unknown[][];
let consoleError: jest.SpyInstance;
beforeEach(() => {
  reported = [];
  consoleError = jest
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => reported.push(args));
});
afterEach(() => consoleError.mockRestore());

it('shows the recovery screen for a render failure, logs it once, and remounts the app', async () => {
  const logger = createRingLogger();
  const broken = { now: false };
  await render(
    <ErrorBoundary logger={logger}>
      <OrderCounter broken={broken} />
    </ErrorBoundary>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Novo pedido' }));
  expect(screen.getByText('Pedidos: 1')).toBeTruthy();

  broken.now = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Novo pedido' }));
  expect(screen.getByText('Algo deu errado')).toBeTruthy();
  expect(screen.queryByText(/Pedidos/)).toBeNull();
  expect(logger.entries()).toEqual([
    expect.objectContaining({
      level: 'error',
      scope: 'App',
      message: 'a screen failed to render: Error: cannot draw the order list',
    }),
  ]);
  expect(JSON.stringify(logger.entries())).not.toContain('Senha-Wifi');
  expect(reported.map(([text]) => text)).toEqual(['Caught error:']);

  // The cause is gone: the app comes back mounted anew, its count from zero.
  broken.now = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(screen.getByText('Pedidos: 0')).toBeTruthy();
  expect(screen.queryByText('Algo deu errado')).toBeNull();
  expect(logger.entries()).toHaveLength(1);
});

it('shows the recovery screen again when the failure is still there on retry', async () => {
  const logger = createRingLogger();
  function AlwaysFails(): never {
    throw new Error('broken from the start');
  }
  await render(
    <ErrorBoundary logger={logger}>
      <AlwaysFails />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Algo deu errado')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(screen.getByText('Algo deu errado')).toBeTruthy();
  expect(logger.entries().map((entry) => [entry.message, entry.repeated])).toEqual([
    ['a screen failed to render: Error: broken from the start', 1],
  ]);
});
