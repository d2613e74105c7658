import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryQrCamera } from '../../../platform/camera/memory_qr_camera';
import type { CameraAccess } from '../../../platform/camera/qr_camera';
import { DeviceProvider } from '../../../providers/device_provider';
import { openConfigScreen } from '../../../test_support/config_screen';
import { createTestPlatform } from '../../../test_support/test_platform';

async function openWithCamera(access: CameraAccess = 'granted') {
  const camera = new MemoryQrCamera(access);
  const platform = createTestPlatform({ qrCamera: camera });
  await openConfigScreen(platform, new DeviceProvider(platform));
  await screen.findByLabelText('SSID');
  await fireEvent.changeText(screen.getByLabelText('SSID'), 'Antiga');
  await fireEvent.changeText(screen.getByLabelText('Senha'), 'senha-antiga');
  return camera;
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const openScanner = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Ler QR da rede WiFi' }));

describe('WiFi QR code on the configuration screen', () => {
  it.each([
    ['WIFI:T:WPA;S:Loja\\;Centro;P:s3nha\\:forte;H:true;;', 'Loja;Centro', 's3nha:forte'],
    ['WIFI:P:"senha com aspas";S:Cozinha;T:WPA;;', 'Cozinha', 'senha com aspas'],
    ['WIFI:S:Visitantes;T:nopass;;', 'Visitantes', ''],
  ])('fills "SSID" and "Senha" from %s', async (code, ssid, password) => {
    const camera = await openWithCamera();
    await openScanner();
    await waitFor(() => expect(camera.viewing).toBe(true));
    await act(async () => {
      expect(camera.show(code)).toBe(true);
    });
    expect(valueOf('SSID')).toBe(ssid);
    expect(valueOf('Senha')).toBe(password);
    expect(screen.getByText(`Rede "${ssid}" lida do QR`)).toBeTruthy();
    expect(camera.viewing).toBe(false);
  });

  it.each([['https://exemplo.com.br/cardapio'], ['WIFI:T:WPA;P:sem-nome;;'], ['']])(
    'says "Este QR não é de uma rede WiFi" for %j and changes nothing',
    async (code) => {
      const camera = await openWithCamera();
      await openScanner();
      await waitFor(() => expect(camera.viewing).toBe(true));
      await act(async () => {
        camera.show(code);
      });
      expect(screen.getByText('Este QR não é de uma rede WiFi')).toBeTruthy();
      expect(screen.getByTestId('message-symbol-notice')).toBeTruthy();
      expect([valueOf('SSID'), valueOf('Senha')]).toEqual(['Antiga', 'senha-antiga']);
    },
  );

  it('takes only the first code while the camera keeps telling it', async () => {
    const camera = await openWithCamera();
    await openScanner();
    await waitFor(() => expect(camera.viewing).toBe(true));
    await act(async () => {
      camera.show('WIFI:S:Primeira;P:um-dois-tres;;');
      camera.show('WIFI:S:Segunda;P:quatro;;');
    });
    expect(valueOf('SSID')).toBe('Primeira');
  });

  it('with the camera refused says so and offers "Abrir Ajustes"', async () => {
    const camera = await openWithCamera('denied');
    await openScanner();
    expect(await screen.findByText('Sem acesso à câmera')).toBeTruthy();
    expect(camera.viewing).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir Ajustes' }));
    expect(camera.settingsOpened).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Sem acesso à câmera')).toBeNull();
    expect(valueOf('SSID')).toBe('Antiga');
  });

  it('without a camera says so and leaves the form alone', async () => {
    const camera = await openWithCamera('unavailable');
    await openScanner();
    expect(await screen.findByText('Câmera indisponível')).toBeTruthy();
    expect(camera.viewing).toBe(false);
    expect(valueOf('SSID')).toBe('Antiga');
  });

  it('"Fechar" leaves the form as it was, and a code seen after is not read', async () => {
    const camera = await openWithCamera();
    await openScanner();
    await waitFor(() => expect(camera.viewing).toBe(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await act(async () => {
      expect(camera.show('WIFI:S:Tarde;P:demais;;')).toBe(false);
    });
    expect([valueOf('SSID'), valueOf('Senha')]).toEqual(['Antiga', 'senha-antiga']);
  });
});
