/*
 * Checks that a response schema passed through inContractOrder makes Fastify write keys in
 * contract order, and that the URLs of the contract replies have routes. serialize sends a value
 * through a real Fastify reply, so the tests see the work of the serializer and not just the
 * schema.
 */
import { Location, keysOf, type WireRecord } from 'contract';
import { toJsonSchema } from 'contract/json-schema';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { inContractOrder } from '../../src/http/schemas.ts';
import { CONTRACT_REPLIES } from '../support/replies.ts';
import { buildTestApp } from '../support/helpers.ts';

describe('inContractOrder', () => {
  const location: WireRecord<typeof Location> = {
    geoname_id: 3448439,
    capital: 'Brasília',
    languages: [{ code: 'pt', name: 'Portuguese', native: 'Português' }],
    country_flag: null,
    country_flag_emoji: '🇧🇷',
    country_flag_emoji_unicode: 'U+1F1E7 U+1F1F7',
    calling_code: '55',
    is_eu: false,
  };

  async function serialize(value: unknown): Promise<Record<string, unknown>> {
    const app = Fastify();
    app.get('/', { schema: { response: { 200: inContractOrder(toJsonSchema(Location)) } } }, async () => value);
    return (await app.inject('/')).json();
  }

  it('lets the serializer write a key left out when absent in its place, not last', async () => {
    // With the input in reverse, the right order in the reply can only come from the schema.
    const reversed = Object.fromEntries(Object.entries(location).reverse());
    const sent = await serialize(reversed);
    expect(Object.keys(sent)).toEqual(keysOf(Location));
    expect(sent).toEqual(location);
  });

  it('still leaves the absent key out and keeps the nulls', async () => {
    // The two kinds of nothing differ: languages may be absent and is then left out, while
    // country_flag is present as null and must stay so.
    const { languages: _left, ...rest } = location;
    const sent = await serialize(rest);
    expect(Object.keys(sent)).toEqual(keysOf(Location).filter((key) => key !== 'languages'));
    expect(sent.country_flag).toBeNull();
  });

  // languages comes third and may be absent, so required stops after the two keys ahead of it.
  it('keeps the keys before the first optional one required', () => {
    expect(inContractOrder(toJsonSchema(Location)).required).toEqual(['geoname_id', 'capital']);
  });
});

describe('the routes of the contract', () => {
  it('are all served', async () => {
    const t = await buildTestApp({ providers: 10 });
    try {
      // The replies are looked up by URL alone, so a URL counts as served when it has a POST or a
      // GET route.
      const missing = [...CONTRACT_REPLIES.keys()].filter(
        (url) => !t.app.hasRoute({ method: 'POST', url }) && !t.app.hasRoute({ method: 'GET', url }),
      );
      expect(missing).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
