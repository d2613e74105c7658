/** Address of the appliance while it runs its own setup access point. */
export const setupAddress = '192.168.4.1';
export const setupBaseUrl = `http://${setupAddress}`;
/** The network name of that access point, as the appliance sets it out of the box. */
export const setupNetworkName = 'Norvane_Castelune';

/**
 * The order-printing server that a new configuration points at. This is the one place to change
 * it: the configuration form and the records read it from here.
 */
export const defaultServerHost = 'pedidos.lumiroc.app';
export const defaultServerPort = 8889;

/** The appliance's GATT service and its five characteristics (lower case; compare as 128-bit values). */
export const BleUuids = Object.freeze({
  service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
  configWrite: 'beb5483e-36e1-4688-b7f5-ea07361b26a8',
  configRead: 'beb5483e-36e1-4688-b7f5-ea07361b26a9',
  status: 'beb5483e-36e1-4688-b7f5-ea07361b26aa',
  command: 'beb5483e-36e1-4688-b7f5-ea07361b26ab',
  scanResults: 'beb5483e-36e1-4688-b7f5-ea07361b26ac',
});
