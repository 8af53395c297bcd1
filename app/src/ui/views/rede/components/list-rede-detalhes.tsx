/*
 * Shows one provider's details in a card, with buttons below it that open lists of plans and
 * qualifications. The details model is first turned into an ordered array of line descriptions,
 * which the component then draws with dividers between them. Taps on a line's icons go to the
 * launchers, which open the dialler, the chat or the route. The only state is which dialog is
 * open; both dialogs share one frame and report closing back to the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { useDialogWidth, useScreenWidth } from '@/ui/components/screen-column';
import { ItemDetalhes, type ItemDetalhesProps } from '@/ui/views/rede/components/item-detalhes';
import { ListQualificacao } from '@/ui/views/rede/components/list-qualificacao';
import { _launchTel, _launchUrl, _launchWhatsapp } from '@/ui/views/rede/lancadores';
import { qualificacoesDe } from '@/ui/views/rede/qualificacoes';
import { formatCel } from '@/utils/functions';

/**
 * The second parameter completes the spoken label and is not a test identifier: "celular 1"
 * becomes "Ligar celular 1". The as const keeps the icon a literal type, as IconeDetalhe requires;
 * a plain string would not compile.
 */
const telefone = (numero: string, testID: string) => ({
  icone: 'phone' as const,
  // The launcher strips punctuation and adds the country code itself, so a formatted number is
  // accepted: "(11) 4000-0000" is dialled as "+551140000000".
  onPress: () => _launchTel(numero),
  accessibilityLabel: `Ligar ${testID}`,
});
const whatsapp = (numero: string, testID: string) => ({
  icone: 'whatsapp' as const,
  // Punctuation is dropped here too, and 55 is put in front unless the number has more than 11
  // digits and already starts with it.
  onPress: () => _launchWhatsapp(numero),
  accessibilityLabel: `Abrir WhatsApp ${testID}`,
});

/** The card's lines in order; a line with an empty value is left out, except the document. */
export function linhasDetalhes(d: RedeDetalhesModel): ItemDetalhesProps[] {
  // Missing and empty mobiles are treated alike from here on, so the tests below need only compare
  // with ''.
  const celular1 = d.celular1 ?? '';
  const celular2 = d.celular2 ?? '';
  // The phone line displays d.telefone, but its two actions use this separate number.
  const ligar = d.telefoneLigar ?? '';
  // Each condition leaves false in place of a line without a value. Every testID must stay
  // distinct, because the card also uses it as the React key. The first mobile is labelled
  // "Celular ¹" only when a second one exists, and plain "Celular" otherwise.
  const linhas: Array<ItemDetalhesProps | false> = [
    { label: 'CNPJ/CRO', value: d.documento ?? '', testID: 'detalhe-documento' },
    !!d.atuacao && { label: 'Atuação', value: d.atuacao, testID: 'detalhe-atuacao' },
    !!d.dataAssociacao && { label: 'Data de Associação', value: d.dataAssociacao, testID: 'detalhe-associacao' },
    !!d.tipoEstabelecimento && {
      label: 'Tipo de Estabelecimento',
      value: d.tipoEstabelecimento,
      testID: 'detalhe-tipo',
    },
    !!d.telefone && {
      label: 'Telefone',
      value: d.telefone,
      primeira: telefone(ligar, 'telefone'),
      segunda: whatsapp(ligar, 'telefone'),
      testID: 'detalhe-telefone',
    },
    celular1 !== '' && {
      label: celular2 !== '' ? 'Celular ¹' : 'Celular',
      value: celular1,
      primeira: telefone(formatCel(celular1), 'celular 1'),
      segunda: whatsapp(celular1, 'celular 1'),
      testID: 'detalhe-celular1',
    },
    celular2 !== '' && {
      label: 'Celular ²',
      value: celular2,
      primeira: telefone(formatCel(celular2), 'celular 2'),
      segunda: whatsapp(celular2, 'celular 2'),
      testID: 'detalhe-celular2',
    },
    !!d.endereco && {
      label: 'Endereço',
      value: d.endereco,
      primeira: {
        icone: 'map-marker',
        // The route opens the address carried in tracarRota; nothing is built from the endereco
        // text on display.
        onPress: () => _launchUrl(d.tracarRota ?? ''),
        accessibilityLabel: 'Traçar rota',
      },
      testID: 'detalhe-endereco',
    },
  ];
  // The type predicate tells the compiler that the false placeholders are gone, so the result fits
  // ItemDetalhesProps[].
  return linhas.filter((l): l is ItemDetalhesProps => l !== false);
}

/**
 * Sets no width of its own: inside the card and the plans dialog it stretches to its parent. The
 * divider under the card sits in a centred column, where nothing stretches, and is therefore given
 * a width there.
 */
function Divisor() {
  const styles = stylesOf(useAppTheme().colors);
  return <View style={styles.divider} />;
}

function BotaoLista({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.listButton} testID={testID}>
      <MaterialIcons name="list" size={22} color={colors.primary} />
      <Text style={styles.listButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * There is no closed state in here: the parent mounts it to open and unmounts it to close, which
 * is why visible is constant. With dismissable false, a tap outside does not close it, and
 * "FECHAR" calls onClose.
 */
function DialogoLista({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const styles = stylesOf(useAppTheme().colors);
  // The list area is fixed at half the window height, 400 for a window of 800, so long lists
  // scroll while the title and button stay in view.
  const { height } = useWindowDimensions();
  const width = useDialogWidth();
  return (
    <Portal>
      <Dialog visible dismissable={false} onDismiss={onClose} style={[styles.dialog, { width }]}>
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content>
          <ScrollView style={{ height: height * 0.5 }} testID={`dialogo-${title}`}>
            {children}
          </ScrollView>
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.fechar} testID="dialogo-fechar">
            <Text style={styles.fecharText}>FECHAR</Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The details card with its plans and qualifications dialogs. */
export function ListRedeDetalhes({ detalhes }: { detalhes: RedeDetalhesModel }) {
  const styles = stylesOf(useAppTheme().colors);
  const { height } = useWindowDimensions();
  // 90 % of the column the screen stands in, which is the window only on phones.
  const width = useScreenWidth();
  // One value for both dialogs, so at most one can be open; undefined means none.
  const [dialogo, setDialogo] = useState<'planos' | 'qualificacoes' | undefined>();
  // When drawn, every line gets a divider after it except the one labelled exactly "Endereço",
  // which comes last. Renaming that label in linhasDetalhes without changing the comparison below
  // would bring its divider back.
  const linhas = linhasDetalhes(detalhes);
  // A missing list counts as empty, which hides the button. The keys of the plan rows include the
  // index, so two plans with the same valor do not clash.
  const planos = detalhes.planos ?? [];
  const qualificacoes = qualificacoesDe(detalhes);

  // The card takes fixed shares of the space: a column 400 wide in a window 800 high gives 360 by
  // 560. Longer details scroll inside the card, while the outer scroll view reaches the buttons
  // below it.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={[styles.card, { width: width * 0.9, height: height * 0.7 }]} testID="cartao-detalhes">
        <ScrollView>
          <Text style={styles.nome}>{detalhes.nomePrestador ?? ''}</Text>
          <View style={styles.lines}>
            {linhas.map((linha) => (
              <Fragment key={linha.testID}>
                <ItemDetalhes {...linha} />
                {linha.label !== 'Endereço' ? <Divisor /> : null}
              </Fragment>
            ))}
          </View>
        </ScrollView>
      </View>
      <View style={[styles.divider, { width: width * 0.9 }]} />
      {planos.length > 0 ? (
        <BotaoLista label="Planos" onPress={() => setDialogo('planos')} testID="botao-planos" />
      ) : null}
      {qualificacoes.length > 0 ? (
        <BotaoLista label="Qualificações" onPress={() => setDialogo('qualificacoes')} testID="botao-qualificacoes" />
      ) : null}
      {dialogo === 'planos' ? (
        <DialogoLista title="Planos" onClose={() => setDialogo(undefined)}>
          {planos.map((plano, index) => (
            <View key={`${index}-${plano.valor ?? ''}`}>
              {index > 0 ? <Divisor /> : null}
              <Text style={styles.plano}>{plano.descricao ?? ''}</Text>
            </View>
          ))}
        </DialogoLista>
      ) : null}
      {dialogo === 'qualificacoes' ? (
        <DialogoLista title="Qualificação" onClose={() => setDialogo(undefined)}>
          {qualificacoes.map((q) => (
            <ListQualificacao key={q.label} badge={q.badge} label={q.label} />
          ))}
        </DialogoLista>
      ) : null}
    </ScrollView>
  );
}

/**
 * On the card, elevation draws the shadow on Android and the shadow* values draw it on iOS, so a
 * change of depth has to touch both.
 */
const stylesOf = themedStyles((colors) => ({
  column: { alignItems: 'center', paddingBottom: spacing.xxl },
  card: {
    margin: 15,
    backgroundColor: colors.surface,
    borderTopWidth: 3,
    borderTopColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 15,
    paddingVertical: 25,
    elevation: 5,
    shadowColor: colors.text,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  nome: { fontSize: text.subtitle, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  lines: { marginVertical: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  listButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', padding: spacing.field },
  listButtonText: { color: colors.primary, fontSize: text.body, marginLeft: spacing.snug },
  dialog: { backgroundColor: colors.surface, borderRadius: 12, alignSelf: 'center' },
  dialogTitle: { color: colors.text },
  plano: {
    fontSize: text.secondary,
    color: colors.textSecondary,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  // Drawn 34 high; the padding makes a 44-high target and the margin keeps the row where it was.
  fechar: { paddingHorizontal: spacing.md, paddingVertical: 13, marginVertical: -5 },
  fecharText: { color: colors.primary, fontSize: text.body, fontWeight: '500' },
}));
