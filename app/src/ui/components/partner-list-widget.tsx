/*
 * Draws the partners as a column of pressable blocks with logo, name and description, and opens a
 * partner's site when its block is pressed. The render works out once per partner whether there is
 * a site address, and that one answer decides the link role, the press and the hint text. The
 * opening itself runs outside the render, and its failure goes to the log, so nothing on the
 * screen changes.
 */
import { Image, Pressable, Text, View } from 'react-native';

import type { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { abrirUrlExterna, isNullOrEmpty } from '@/utils/functions';
import { errorText, log } from '@/utils/log';

/** Opens a partner's site outside the app; an address that cannot be opened is only logged. */
export function _openWebsite(url: string): void {
  // Not awaited: the caller gets control back at once, and the catch keeps a rejected promise from
  // going unhandled.
  abrirUrlExterna(url).catch((error: unknown) => log(`_openWebsite: ${errorText(error)}`));
}

/** The partners, one block each; it takes the height of its content, inside the home screen's scroll. */
export function PartnerListWidget({ lista }: { lista: readonly SiteParceiroModel[] }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View testID="partner-list">
      {lista.map((parceiro, index) => {
        const url = parceiro.url_site_parceiro;
        // A partner without an address still gets its block, but with no link role and no hint,
        // and pressing it does nothing.
        const temSite = !isNullOrEmpty(url);
        // The index stands in as key when the id is missing. The divider goes between blocks: with
        // three partners it follows indexes 0 and 1, and a single partner has none.
        return (
          <View key={parceiro.id_site_parceiro ?? String(index)}>
            <Pressable
              accessibilityRole={temSite ? 'link' : undefined}
              onPress={() => {
                if (temSite && url !== undefined) _openWebsite(url);
              }}
              style={styles.entry}
              testID={`parceiro-${index}`}
            >
              <View style={styles.logoBox}>
                {parceiro.url_cloud_storage ? (
                  <Image source={{ uri: parceiro.url_cloud_storage }} resizeMode="cover" style={styles.logo} />
                ) : (
                  <View style={styles.logo} />
                )}
              </View>
              <Text style={styles.nome}>{parceiro.nome_parceiro ?? ''}</Text>
              <Text style={styles.descricao}>{parceiro.decricao_parceiro ?? ''}</Text>
              <View style={styles.gap} />
              {temSite ? <Text style={styles.hint}>Abrir site parceiro</Text> : null}
            </Pressable>
            {index < lista.length - 1 ? <View style={styles.divider} testID="parceiro-divider" /> : null}
            <View style={styles.gap} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The logo's radius of 50 is half its side of 100, which makes it a circle; the same style on an
 * empty view keeps the space when there is no logo address.
 */
const stylesOf = themedStyles((colors) => ({
  entry: { padding: spacing.pill, alignItems: 'flex-start' },
  logoBox: { alignSelf: 'stretch', alignItems: 'center' },
  logo: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  nome: { fontSize: text.subtitle, fontWeight: 'bold', color: colors.primary, textAlign: 'justify' },
  descricao: { fontSize: text.secondary, textAlign: 'left' },
  gap: { height: 5 },
  hint: { fontSize: text.footnote, fontWeight: 'bold', fontStyle: 'italic', color: colors.primary },
  divider: { height: 1, backgroundColor: colors.primary },
}));
