/*
 * Checks which digital cards a member gets and what is in them, through a test app with three
 * members logged in. The holder gets the cards of the family, while a dependent and a child get
 * just their own.
 */
import { CarteirinhaSvgModel, keysOf } from 'contract';
import { describe, expect, it } from 'vitest';
import { membersApp, post, type LoginWho } from '../support/helpers.ts';

type Rec = Record<string, unknown>;
const m = membersApp(['holder', 'dependent', 'child']);

describe('/carteira-digital', () => {
  it.each<[LoginWho, string[]]>([
    ['holder', ['Mariana Alves Correia', 'Rafael Alves Correia', 'Helena Alves Correia']],
    ['dependent', ['Rafael Alves Correia']],
    ['child', ['Helena Alves Correia']],
  ])('gives the %s the right cards, twenty text keys each, SVG drawn from the member', async (who, names) => {
    const res = await post(m.t.app, '/carteira-digital', { autenticacaoApp: m.cred(who) });
    expect(res.statusCode).toBe(200);
    const cards = res.json() as Rec[];
    expect(cards.map((c) => c.nome_usuario_titular)).toEqual(names);
    for (const card of cards) {
      // Arrays compare by position, so the keys must also come in the model's order.
      expect(Object.keys(card)).toEqual(keysOf(CarteirinhaSvgModel));
      expect(Object.values(card).every((v) => typeof v === 'string')).toBe(true);
      const front = card.imagem_padrao_frente_carteirinha as string;
      expect(front).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>$/);
      // The front prints the name in capitals, hence the conversion before the search.
      expect(front).toContain((card.nome_usuario_titular as string).toUpperCase());
      expect(front).toContain('#421894');
      expect(card.imagem_padrao_verso_carteirinha as string).toContain('#F5F5F5');
    }
  });
});
