import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaskInput from 'react-native-mask-input';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { ItemFiltroModel } from '@/models/rede/filtro.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppDropdownSearch } from '@/ui/components/app-dropdown-search';
import { AppSwitch } from '@/ui/components/app-switch';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { errorText, log } from '@/utils/log';
import { CEP_MASK } from '@/utils/masks';
import { abrePagina, appNavigator } from '@/utils/navigation/navigator';
import { useController } from '@/utils/state/controllers';

const APP_BAR_HEIGHT = 56;

/** The "valor" of the first record whose upper-cased "descricao" is the text; the text itself when none is. */
export function idDoTexto(lista: readonly ItemFiltroModel[], texto: string): string {
  return lista.find((r) => (r.descricao ?? '').toUpperCase() === texto)?.valor ?? texto;
}

/** The "descricao" of the first record whose upper-cased "valor" is the id; the id itself when none is. */
export function descricaoDoId(lista: readonly ItemFiltroModel[], id: string): string {
  return lista.find((r) => (r.valor ?? '').toUpperCase() === id)?.descricao ?? id;
}

const descricoes = (lista: readonly ItemFiltroModel[]) => lista.map((r) => (r.descricao ?? '').toUpperCase());

type Modo = 'Região' | 'Cep';

interface Mostrados {
  estado: string;
  cidade: string;
  bairro: string;
  regiao: string;
  especialidade: string;
  plano: string;
}

const MOSTRADOS_INICIAIS: Mostrados = {
  estado: 'SELECIONE',
  cidade: 'SELECIONE',
  bairro: 'TODOS',
  regiao: 'TODAS',
  especialidade: 'TODAS',
  plano: 'SELECIONE',
};

export function RedeCredenciadaView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useController(RedeCredenciadaController);
  const { height } = useWindowDimensions();
  const restante = height - APP_BAR_HEIGHT;
  const [modo, setModo] = useState<Modo>('Região');
  const [mostrados, setMostrados] = useState<Mostrados>(MOSTRADOS_INICIAIS);
  const [ready, setReady] = useState(false);
  const [urgencia, setUrgencia] = useState(false);
  const [vinteQuatro, setVinteQuatro] = useState(false);
  const [nomeCampo, setNomeCampo] = useState('');
  const [cepCampo, setCepCampo] = useState('');
  // The switches as the reset reads them, which may be before the screen has redrawn.
  const switches = useRef({ urgencia: false, vinteQuatro: false });

  const mostra = (changes: Partial<Mostrados>) => setMostrados((atual) => ({ ...atual, ...changes }));

  /** Back to the operator's filters for network type v ("Própria"/"1" or "Nacional"/"2"). */
  const reset = async (v: string | undefined) => {
    const c = controller;
    if (v === 'Própria' || v === '1') {
      c.setTipoRede('1');
      void c.getPlanos('1');
    }
    if (v === 'Nacional' || v === '2') {
      c.setTipoRede('2');
      c.idPlanoSelecionado = '';
      c.nomePlanoSelecionado = 'SELECIONE';
    }
    setMostrados(MOSTRADOS_INICIAIS);
    c.especialidadeSelecionada = 'TODAS';
    c.setEstado('SELECIONE');
    c.setCidade('SELECIONE');
    c.setBairro('TODOS');
    c.setRegiao('TODOS');
    c.setNome('');
    await c.getEstados(c.tipoRedeSelecionada);
    c.setCep('');
    c.setUrgenciaEmergencia(switches.current.urgencia);
    c.set24Horas(switches.current.vinteQuatro);
    c.setEspecialidade('TODAS');
    c.setPlano(c.idPlanoSelecionado);
    switches.current = { urgencia: false, vinteQuatro: false };
    setUrgencia(false);
    setVinteQuatro(false);
  };

  const limpaCampos = () => {
    setCepCampo('');
    setNomeCampo('');
    switches.current = { urgencia: false, vinteQuatro: false };
    setUrgencia(false);
    setVinteQuatro(false);
    setModo('Região');
    setMostrados(MOSTRADOS_INICIAIS);
  };

  const cleanController = (v: string | undefined) => {
    reset(v)
      .then(() => log('cleanController SUCCESS'))
      .catch((error: unknown) => log(`cleanController: ${errorText(error)}`))
      .finally(() => setReady(true));
    limpaCampos();
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      const c = controller;
      if (c.selecionaParametros.length > 0 && c.estados.length > 0) {
        setReady(true);
        log('verifyIsReady: SUCCESS');
      }
      reset(c.tipoRedeSelecionada).catch((error: unknown) => log(`cleanController: ${errorText(error)}`));
      void c.getPlanos(c.tipoRedeSelecionada);
      c.setPlano(c.idPlanoSelecionado);
      if (c.tipoRedeSelecionada === '2') c.setPlano('');
      c.setNomePlano();
    }, 0);
    return () => clearTimeout(timer);
    // Runs once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const escolheEstado = (t: string) => {
    const id = idDoTexto(controller.estados, t);
    log(`ESTADO ${t}, ID É ${id}`);
    controller.estadoSelecionado = id;
    controller.setEstado(id);
    mostra({ estado: descricaoDoId(controller.estados, id), cidade: 'SELECIONE' });
    controller.setCidade('SELECIONE');
    controller.setBairro('TODOS');
    void controller.getCidade(controller.tipoRedeSelecionada, id);
  };

  const escolheCidade = (t: string) => {
    const id = idDoTexto(controller.cidades, t);
    controller.cidadeSelecionada = id;
    controller.setCidade(id);
    controller.setBairro('TODOS');
    log(`CIDADE ${t}, ID É ${id}`);
    void controller.getBairro(controller.tipoRedeSelecionada, id);
    const cidade = descricaoDoId(controller.cidades, id);
    mostra({ bairro: 'TODOS', cidade });
    void controller.getRegiao(controller.tipoRedeSelecionada, id);
    log(`O NOME DA CIDADE É ${cidade}`);
  };

  const escolheRegiao = (t: string) => {
    const id = idDoTexto(controller.regioes, t);
    log(`REGIÃO ${t}, ID É ${id}`);
    mostra({ regiao: descricaoDoId(controller.regioes, id) });
    controller.setRegiao(id);
  };

  const escolheBairro = (t: string) => {
    const id = idDoTexto(controller.bairros, t);
    controller.bairroSelecionado = id;
    controller.setBairro(id);
    log(`BAIRRO ${t}, ID É ${id}`);
    mostra({ bairro: descricaoDoId(controller.bairros, id) });
  };

  const escolheEspecialidade = (t: string) => {
    const id = idDoTexto(controller.especialidades, t);
    controller.especialidadeSelecionada = id;
    controller.setEspecialidade(id);
    log(`ESPECIONALIDADE SELECIONADA ${t}, ID É ${id}`);
    mostra({ especialidade: descricaoDoId(controller.especialidades, id) });
  };

  const escolhePlano = (t: string) => {
    const id = idDoTexto(controller.planos, t);
    const plano = descricaoDoId(controller.planos, id);
    controller.idPlanoSelecionado = id;
    // The drop-down shows the controller's plan name first, so the choice must land there too.
    controller.nomePlanoSelecionado = plano;
    controller.setPlano(id);
    log(`PLANO SELECIONADO ${t}, ID É ${id}`);
    mostra({ plano });
  };

  const c = controller;
  const [parametros] = c.selecionaParametros;
  const estados = c.estados;
  const cidades = c.cidades;
  const bairros = c.bairros;
  const regioes = c.regioes;
  const redeMostrada = c.tipoRedeSelecionada === '2' ? 'Nacional' : c.tipoRedeSelecionada === '1' ? 'Própria' : '';
  const porRegiao = modo === 'Região';
  const mostraCidade = porRegiao && estados.length > 0 && cidades.length > 0 && c.estadoSelecionado !== 'SELECIONE';
  const mostraBairro =
    porRegiao && estados.length > 0 && cidades.length > 0 && bairros.length > 0 && c.cidadeSelecionada !== 'SELECIONE';
  const podePesquisar = c.cep !== '' || (c.estadoSelecionado !== 'SELECIONE' && c.cidadeSelecionada !== 'SELECIONE');

  return (
    <AppBarScreen title="Rede Credenciada" centerTitle withDrawer backWithDrawer>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="rede-form">
        <Text style={[styles.heading, { marginBottom: restante * 0.01 }]}>Preencha os campos abaixo</Text>
        {parametros?.bitOperadoraMarivel === true ? (
          <AppDropdownSearch
            label="Rede"
            items={['Própria', 'Nacional']}
            selected={redeMostrada}
            onChange={(t) => cleanController(t === 'PRÓPRIA' ? 'Própria' : 'Nacional')}
            showSearchBox={false}
            testID="dropdown-rede"
          />
        ) : null}
        <AppDropdownSearch
          label="Localidade"
          items={['Região', 'Cep']}
          selected={modo}
          onChange={(t) => setModo(t === 'CEP' ? 'Cep' : 'Região')}
          showSearchBox={false}
          testID="dropdown-localidade"
        />
        {modo === 'Cep' ? (
          <View style={styles.fieldRow}>
            <MaskInput
              style={styles.input}
              value={cepCampo}
              mask={CEP_MASK}
              keyboardType="numeric"
              placeholder="Digite o Cep"
              placeholderTextColor={colors.textMuted}
              onChangeText={(masked) => {
                setCepCampo(masked);
                controller.setCep(masked);
              }}
              testID="campo-cep"
            />
          </View>
        ) : null}
        {(
          [
            ['Estado', porRegiao && estados.length > 0, estados, mostrados.estado, escolheEstado],
            ['Cidade', mostraCidade, cidades, mostrados.cidade, escolheCidade],
            ['Região', mostraBairro && regioes.length > 0, regioes, mostrados.regiao, escolheRegiao],
            ['Bairro', mostraBairro, bairros, mostrados.bairro, escolheBairro],
          ] as const
        ).map(([label, shown, lista, selected, onChange]) =>
          shown ? (
            <AppDropdownSearch
              key={label}
              label={label}
              items={descricoes(lista)}
              selected={selected}
              onChange={onChange}
              testID={`dropdown-${label === 'Região' ? 'regiao' : label.toLowerCase()}`}
            />
          ) : null,
        )}
        <AppDropdownSearch
          label="Especialidade"
          items={descricoes(c.especialidades)}
          selected={mostrados.especialidade}
          onChange={escolheEspecialidade}
          testID="dropdown-especialidade"
        />
        {c.tipoRedeSelecionada === '1' ? (
          <AppDropdownSearch
            label="Plano"
            items={descricoes(c.planos)}
            selected={c.nomePlanoSelecionado !== '' ? c.nomePlanoSelecionado : mostrados.plano}
            onChange={escolhePlano}
            testID="dropdown-plano"
          />
        ) : null}
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Urgência/Emergência</Text>
          <AppSwitch
            value={urgencia}
            onValueChange={(value) => {
              controller.setUrgenciaEmergencia(value);
              switches.current.urgencia = value;
              setUrgencia(value);
            }}
            trackColor={{ true: colors.primary, false: colors.divider }}
            thumbColor={colors.secondary}
            testID="switch-urgencia"
          />
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>24 Horas</Text>
          <AppSwitch
            value={vinteQuatro}
            onValueChange={(value) => {
              controller.set24Horas(value);
              switches.current.vinteQuatro = value;
              setVinteQuatro(value);
            }}
            trackColor={{ true: colors.primary, false: colors.divider }}
            thumbColor={colors.secondary}
            testID="switch-24horas"
          />
        </View>
        <View style={styles.fieldRow}>
          <TextInput
            style={styles.input}
            value={nomeCampo}
            placeholder="Nome(fantasia)/Razão Social/CRO/CNPJ"
            placeholderTextColor={colors.textMuted}
            onChangeText={(text) => {
              setNomeCampo(text);
              controller.setNome(text);
            }}
            testID="campo-nome"
          />
        </View>
        <View style={{ height: restante * 0.03 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !podePesquisar }}
          disabled={!podePesquisar}
          onPress={() => appNavigator.push('/rede-credenciada-resultado')}
          style={[styles.pesquisar, !podePesquisar && styles.desabilitado]}
          testID="pesquisar"
        >
          <Text style={[styles.pesquisarLabel, !podePesquisar && styles.desabilitadoLabel]}>Pesquisar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => abrePagina('RedeCredenciadaProximosView')}
          style={styles.proximos}
          testID="proximos"
        >
          <MaterialIcons name="my-location" size={24} color={colors.primary} />
          <Text style={styles.proximosLabel}>Próximos à mim</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setReady(true);
            cleanController(parametros?.tipoRedeAppBeneficiario);
          }}
          style={styles.redefinir}
          testID="redefinir"
        >
          <Text style={styles.redefinirLabel}>Redefinir busca</Text>
        </Pressable>
      </ScrollView>
      {!ready ? (
        <View style={styles.overlay} accessibilityViewIsModal testID="rede-overlay">
          <CircularProgressIndicatorCustom />
        </View>
      ) : null}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  form: { padding: 15 },
  heading: { fontSize: 20, textAlign: 'center', color: colors.text },
  fieldRow: { borderBottomWidth: 1, borderBottomColor: colors.divider, marginVertical: 8 },
  input: { fontSize: 16, paddingVertical: 10, color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  switchLabel: { fontSize: 16, color: colors.text },
  pesquisar: {
    width: '100%',
    height: 40,
    backgroundColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  desabilitado: { backgroundColor: colors.divider },
  pesquisarLabel: { color: colors.secondary, fontSize: 16, fontWeight: '500' },
  desabilitadoLabel: { color: colors.textSecondary },
  proximos: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  proximosLabel: { color: colors.textMuted, fontSize: 16, marginLeft: 8 },
  redefinir: { alignItems: 'center', paddingVertical: 12 },
  redefinirLabel: { fontSize: 16, color: colors.textMuted },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.progressScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
