// Android only: Google Maps draws an empty grey map without a key, so a build without one lists the providers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { RedeCredenciadaProximosView } from '@/ui/views/rede/rede-credenciada-proximos.view';
import { renderWithApp } from '../../../render';
import { FakeRedeCredenciadaRepository, flush, localizacaoConcedida, prestador } from '../../../rede-fakes';

// What app.config.ts records in the build about the key.
const mockExtra = { googleMapsAndroid: false };
// Read lazily: the module is loaded before this file's constants are set.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Every read hands out the same mockExtra object, so a flag changed by a test is visible at
    // the next read. Jest hoists the mock above the constants and accepts the outer variable
    // because its name starts with "mock".
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function proximos(googleMapsAndroid: boolean) {
  // Set before rendering, since the page chooses between list and map while it draws. Both tests
  // pass the flag explicitly, so their order does not matter.
  mockExtra.googleMapsAndroid = googleMapsAndroid;
  const repo = new FakeRedeCredenciadaRepository({
    busca: [
      prestador({ idPrestador: 'A', prestador: 'Clínica Sorriso' }),
      prestador({ idPrestador: 'B', prestador: 'Dra. Ana' }),
    ],
  });
  renderWithApp(<RedeCredenciadaProximosView />, {
    controllers: [new RedeCredenciadaController(repo, localizacaoConcedida())],
  });
  await act(flush);
}

// Guards the tests below: on another platform they would exercise a different branch and say
// nothing about the Maps key.
it('runs as Android', () => expect(Platform.OS).toBe('android'));

it('lists the nearby providers with "Mapa indisponível neste aparelho." when no Maps key was built in', async () => {
  await proximos(false);
  expect(screen.getByText('Mapa indisponível neste aparelho.')).toBeTruthy();
  // The names keep the order of the reply, and the missing map area shows that the list takes its
  // place.
  expect(screen.getAllByTestId('resultado-nome').map((t) => t.props.children)).toEqual(['Clínica Sorriso', 'Dra. Ana']);
  expect(screen.queryByTestId('mapa-area')).toBeNull();
});

it('draws the map when a Maps key was built in', async () => {
  await proximos(true);
  expect(screen.queryByText('Mapa indisponível neste aparelho.')).toBeNull();
  // The markers exist only once the map area has been given a size.
  fireEvent(screen.getByTestId('mapa-area'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
  expect(screen.getAllByTestId('Marker').map((m) => m.props.identifier)).toEqual(['A', 'B']);
});
