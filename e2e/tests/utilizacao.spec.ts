/*
 * Checks the usage screen against the server's own replies: each step starts waiting for the usage
 * response, acts on the screen, then compares what is drawn with the JSON received. The first test
 * narrows the period, switches to another beneficiary, types two dates and downloads the PDF, each
 * step building on the filters left by the one before. The second uses a member whose plan has
 * co-participation and checks the amounts in reais.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';
import { API, decodedBody, formataData, mesesAntes, openFromDrawer, PAID_UP_HOLDER } from './plano-steps';
import { openApp, snap, visible } from './support';

interface Utilizacao {
  idBeneficiario: number;
  nomeBeneficiario: string;
  dataInicial: string;
  dataFinal: string;
  quantidadeEventos: number;
  totalCoparticipacao: number;
  eventos: { data: string; status: string; valorCoparticipacao: number | null }[];
}

/**
 * The address is the same for every filter, which travels in the request body; a wait for one
 * particular filter must also look at decodedBody.
 */
const isUsage = (url: string) => url.endsWith(`${API}/utilizacao`);

test('a holder filters the usage by period and by beneficiary, newest first', async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  const primeira = page.waitForResponse((r) => isUsage(r.url()));
  await openFromDrawer(page, 'Utilização');
  const resposta = await primeira;
  const hoje = new Date();
  expect(decodedBody(resposta.request())).toMatchObject({
    dataInicial: formataData(mesesAntes(hoje, 12)),
    dataFinal: formataData(hoje),
  });
  const doze = (await resposta.json()) as Utilizacao;
  expect(doze.nomeBeneficiario).toBe(HOLDER.nome);
  await expect(visible(page, 'evento')).toHaveCount(doze.eventos.length);
  await expect(visible(page, 'utilizacao-totais')).toContainText(`Eventos: ${doze.quantidadeEventos}`);
  // Takes the first dd/mm/yyyy date in each event's text; an event without one gives an empty
  // string.
  const datas = await visible(page, 'evento').evaluateAll((nodes) =>
    nodes.map((n) => n.textContent?.match(/\d{2}\/\d{2}\/\d{4}/)?.[0] ?? ''),
  );
  // Turns 05/03/2024 into 20240305, so that sorting as text is sorting by date.
  const iso = (d: string) => d.split('/').reverse().join('');
  expect(datas.map(iso)).toEqual([...datas].map(iso).sort().reverse());
  await snap(page, 'utilizacao-12-meses');

  // Three months of the same member: fewer events or as many, all inside the period.
  const tres = page.waitForResponse((r) => isUsage(r.url()));
  await visible(page, 'utilizacao-periodo-3').click();
  const curta = (await (await tres).json()) as Utilizacao;
  expect(curta.dataInicial).toBe(formataData(mesesAntes(hoje, 3)));
  expect(curta.eventos.length).toBeLessThanOrEqual(doze.eventos.length);
  await expect(visible(page, 'evento')).toHaveCount(curta.eventos.length);

  // Another beneficiary of the family, over two typed dates.
  const dependente = visible(page, /^utilizacao-beneficiario-\d+$/).nth(1);
  // The id is cut from the test id: "utilizacao-beneficiario-42" gives "42". It stays a string
  // because the request body is compared with it as one; the reply holds a number, hence
  // Number(id) further down.
  const id = (await dependente.getAttribute('data-testid'))!.replace('utilizacao-beneficiario-', '');
  const outro = page.waitForResponse((r) => isUsage(r.url()) && decodedBody(r.request()).idBeneficiario === id);
  await dependente.click();
  const dele = (await (await outro).json()) as Utilizacao;
  expect(dele.nomeBeneficiario).not.toBe(HOLDER.nome);
  await expect(visible(page, 'utilizacao-totais')).toContainText(dele.nomeBeneficiario);

  await visible(page, 'utilizacao-periodo-outro').click();
  const inicio = formataData(mesesAntes(hoje, 24));
  await visible(page, 'utilizacao-inicio').fill('');
  // Only digits are typed, 05032024 for 05/03/2024, while the wait below expects the date in
  // formataData's form, so the field has to supply the separators.
  await visible(page, 'utilizacao-inicio').pressSequentially(inicio.replace(/\D/g, ''));
  await visible(page, 'utilizacao-fim').fill('');
  await visible(page, 'utilizacao-fim').pressSequentially(formataData(hoje).replace(/\D/g, ''));
  const longo = page.waitForResponse((r) => isUsage(r.url()) && decodedBody(r.request()).dataInicial === inicio);
  await visible(page, 'utilizacao-filtrar').click();
  const periodo = (await (await longo).json()) as Utilizacao;
  // Changing the period must keep the beneficiary chosen earlier.
  expect(periodo.idBeneficiario).toBe(Number(id));
  await expect(visible(page, 'evento')).toHaveCount(periodo.eventos.length);
  await expect(visible(page, 'utilizacao-totais')).toContainText(`${inicio} a ${formataData(hoje)}`);
  await snap(page, 'utilizacao-dependente-24-meses');
  await expectAccessible(page, 'Utilização');

  // The wait comes before the click, or a quick download could start unobserved.
  const download = page.waitForEvent('download');
  await visible(page, 'utilizacao-pdf').click();
  expect((await download).suggestedFilename()).toMatch(new RegExp(`^utilizacao-${id}-.*\\.pdf$`));
});

/** Reais as the member reads them: "R$ 1.234,56". */
const reais = (valor: number) =>
  `R$ ${valor.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test("a plan with co-participation shows each event's share and the period's total in reais", async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, PAID_UP_HOLDER.cpf, PASSWORD);
  const lido = page.waitForResponse((r) => isUsage(r.url()));
  await openFromDrawer(page, 'Utilização');
  const uso = (await (await lido).json()) as Utilizacao;
  const comParte = uso.eventos.findIndex((e) => e.valorCoparticipacao !== null && e.valorCoparticipacao > 0);
  // findIndex gives -1 when no event has a share, and nth(-1) would pick the last event, so the
  // test stops here instead. The index also serves the screen, which must list events in the
  // reply's order.
  expect(comParte).toBeGreaterThanOrEqual(0);
  await expect(visible(page, 'evento').nth(comParte)).toContainText(
    `Coparticipação: ${reais(uso.eventos[comParte]!.valorCoparticipacao!)}`,
  );
  await expect(visible(page, 'utilizacao-totais')).toContainText(
    `Coparticipação no período: ${reais(uso.totalCoparticipacao)}`,
  );
  await snap(page, 'utilizacao-coparticipacao');
});
