/*
 * Covers the screen of pending terms: an empty answer, a failed load with retry, reading a term,
 * cancelling and accepting. Each test mounts the screen over a real controller and a fake
 * repository, then checks both the screen and the acceptances the fake recorded. The credential
 * comes from the session store and the public address from a stubbed fetch, and both end up in the
 * acceptance.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TermoAceiteController } from '@/controllers/termo-aceite.controller';
import { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { TermoAceiteView } from '@/ui/views/termoAceite/termo-aceite.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { FakeTermoAceiteRepository } from '../../../member-services-fakes';
import { renderWithApp } from '../../../render';

/**
 * Holds tags and is repeated 200 times, so one text covers both markup left as it stands and a
 * length that needs scrolling.
 */
const TEXTO_LONGO = 'Cláusula com <b>marcação</b> que fica como está. '.repeat(200);
const termo = new TermoAceiteModel({
  id_termo_ciencia_app: '1',
  titulo: 'Clube de Vantagens',
  termo_ciencia: TEXTO_LONGO,
  bit_redirecionar: false,
  bit_registra_club_vantagens_api: false,
});

/**
 * Undefined stands for a failed load, an empty list for an answer with nothing pending. The
 * repository is returned so that a test can change its terms or read its acceptances.
 */
function mount(termos: TermoAceiteModel[] | undefined) {
  const repository = new FakeTermoAceiteRepository(termos);
  renderWithApp(<TermoAceiteView />, { route: '/TermoAceite', controllers: [new TermoAceiteController(repository)] });
  return repository;
}

beforeEach(async () => {
  await resetStoreForTests();
  // Written after the reset, which would otherwise wipe it. This value comes back as the first
  // part of the recorded acceptance.
  await (await openStore()).setString('autenticacao_app', 'cred');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fresh reply per request: the network controller's start-up loads read theirs too.
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ ip: '203.0.113.9' }))));
});
afterEach(() => jest.restoreAllMocks());

describe('TermoAceiteView', () => {
  it('says there is nothing pending after an empty answer', async () => {
    mount([]);
    expect(await screen.findByText('Você não possui termos pendentes!')).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
  });

  it('tells a failed load from an empty answer, and loads again on "Tentar novamente"', async () => {
    const repository = mount(undefined);
    expect(await screen.findByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(screen.queryByText('Você não possui termos pendentes!')).toBeNull();
    // Set before the press, so that the second load finds a term.
    repository.termos = [termo];
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByTestId('termo-0')).toBeTruthy();
  });

  it('shows the whole text as it stands in a scrolling dialog, and "Cancelar" leaves the term pending', async () => {
    const repository = mount([termo]);
    fireEvent.press(await screen.findByTestId('termo-0'));
    expect(screen.getByTestId('termo-aceite-texto')).toBeTruthy();
    expect(screen.getByText(TEXTO_LONGO)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByTestId('termo-aceite-dialog')).toBeNull());
    expect(screen.getByTestId('termo-0')).toBeTruthy();
    expect(repository.aceites).toEqual([]);
  });

  it('accepts the last term with the public address and then has nothing pending', async () => {
    const repository = mount([termo]);
    fireEvent.press(await screen.findByTestId('termo-0'));
    fireEvent.press(screen.getByText('Aceitar'));
    expect(await screen.findByText('Você não possui termos pendentes!')).toBeTruthy();
    // Credential from the store, id of the term, and the address from the stubbed fetch reply.
    expect(repository.aceites).toEqual([['cred', '1', '203.0.113.9']]);
  });
});
