// The settings screen: every setting saved the moment it is chosen, parental control, the history, the way to
// the category manager and the lists, backup files, the version. Master and detail side by side on wide
// windows, a grid of tiles and a detail view on narrow ones.
import {
  CalendarClock,
  EyeOff,
  History,
  Info,
  ListVideo,
  Lock,
  Maximize2,
  MonitorPlay,
  Palette,
  Radio,
  RefreshCw,
  Save,
  Tv,
} from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Sinais, VERSAO } from "#/app/sinais";
import { fecharApp, interceptarVoltar } from "#/app/voltar";
import type { Config } from "#/dados/config";
import { useConfig, useLojaConfig } from "#/dados/useConfig";
import { useLojaDados } from "#/dados/useDados";
import type { Armazenamento } from "#/plataforma/armazenamento";
import { focar, RegiaoFoco } from "#/plataforma/foco";
import { Pin } from "#/telas/comum/Pin";
import { Focavel } from "#/ui/Focavel";
import type { Icone } from "#/ui/icones";
import { claro, cores, ehTV } from "#/ui/tema";
import { useCompacto, useLarguraJanela } from "#/ui/useCompacto";
import {
  type ChaveEntrada,
  colunasGrade,
  ESCOLHAS,
  ehEscolha,
  grupos,
  valorAtual,
  valorMostrado,
} from "./entradas";
import { type EstilosConfig, estilosConfig } from "./estilos";
import { digitarPin, type EstadoPin, tituloPin } from "./fluxoPin";
import { Botao, Painel, PainelEscolha } from "./Paineis";
import { PainelCopia } from "./PainelCopia";

/**
 * The screen does not change screens itself: the two callbacks do it for the category manager and
 * the lists.
 */
export interface PropsConfiguracoes {
  /**
   * While false, an open detail view does not hold the back key, so the screen on top gets it.
   */
  visivel: boolean;
  /** The stack opens the lists screen instead when no list is active. */
  abrirCategorias: (modo: "ocultar" | "bloquear") => void;
  abrirListas: () => void;
  /** The key-value store that a backup reads and a restore replaces. */
  armazem: Armazenamento;
  /** The build's flags: which entries this copy has. */
  sinais: Sinais;
}

/**
 * Typed as a full record, so a new entry key without an icon does not compile.
 */
const ICONES: Record<ChaveEntrada, Icone> = {
  tema: Palette,
  modoTela: Tv,
  imagem: Maximize2,
  stream: Radio,
  previa: MonitorPlay,
  atualizarConteudo: RefreshCw,
  atualizarEpg: CalendarClock,
  pais: Lock,
  ocultar: EyeOff,
  historico: History,
  listas: ListVideo,
  copia: Save,
  sobre: Info,
};

/**
 * The focus key of an entry in the wide list. The list gives it to each row and the pad's closing
 * looks a row up by it, so both have to build it here.
 */
const chaveEntrada = (chave: ChaveEntrada) => `config-${chave}`;

/** Entries that open their screen at once instead of showing a panel. */
const ABREM_TELA = new Set<ChaveEntrada>(["ocultar", "listas"]);

/**
 * Draws from the settings that useConfig returns and writes through `loja.mudar`, keeping no copy
 * of a setting of its own. `selecionada` decides which panel is shown in both layouts, and local
 * state covers only what is not saved: the PIN step, the armed button, the message and the offers
 * to close the app.
 */
export function Configuracoes({
  visivel,
  abrirCategorias,
  abrirListas,
  armazem,
  sinais,
}: PropsConfiguracoes) {
  const config = useConfig();
  const loja = useLojaConfig();
  const dados = useLojaDados();
  const compacto = useCompacto();
  const [selecionada, setSelecionada] = useState<ChaveEntrada>("tema");
  // Counts only in the narrow layout; `abrirDetalhe` below joins the two, so a wide window ignores
  // it.
  const [detalhe, setDetalhe] = useState(false);
  const [pin, setPinEstado] = useState<EstadoPin>({});
  // The pad may hand in two PINs before React renders again.
  const pinAtual = useRef<EstadoPin>({});
  // True between the first and the second press of the button that clears the history.
  const [armado, setArmado] = useState(false);
  const [aviso, setAviso] = useState("");
  // Only ever switched on, so the offer stays even when the first theme is chosen again.
  const [reiniciarTema, setReiniciarTema] = useState(false);
  const [reiniciarModo, setReiniciarModo] = useState(false);
  // Worked out once, when the screen mounts: a later change of the window's height does not change
  // the styles.
  const [e] = useState(() => estilosConfig(window.innerHeight < 520));
  const { ehSite, TELA_FIXA } = sinais;
  // The screen-mode entry is there only for a site build on a device whose mode is not fixed.
  const lista = grupos(ehSite && !TELA_FIXA);

  const abrirDetalhe = compacto && detalhe;
  // What interceptarVoltar returns is the effect's cleanup, so the back key is let go when the
  // detail closes, the window widens or the screen is hidden. The handler returns true to say the
  // key was used.
  useEffect(() => {
    if (!abrirDetalhe || !visivel) return;
    return interceptarVoltar(() => {
      setDetalhe(false);
      return true;
    });
  }, [abrirDetalhe, visivel]);

  // The pad's keys are gone once it closes: the remote goes back to the entry whose panel opened it.
  const comPad = pin.passo !== undefined;
  // Remembers whether the pad was open at the last run, so that focus moves only when it closes
  // and not when the screen first appears.
  const tinhaPad = useRef(false);
  useEffect(() => {
    // The narrow layout is left out because its tiles carry no focus key. The ref is declared
    // further down, but the effect runs after the render, when it is already filled.
    if (tinhaPad.current && !comPad && !compacto) focar(chaveEntrada(selecionadaAtual.current));
    tinhaPad.current = comPad;
  }, [comPad, compacto]);
  // Lets the effect above read the latest selection without running again each time the selection
  // changes.
  const selecionadaAtual = useRef(selecionada);
  selecionadaAtual.current = selecionada;

  // The ref changes at once and the state only with the next render. If 1234 is handed in twice in
  // a row, the second call must already find the repeat step, which a value kept from the last
  // render would not show. Use this and never setPinEstado alone, or the two drift apart.
  const setPin = (estado: EstadoPin) => {
    pinAtual.current = estado;
    setPinEstado(estado);
  };

  // Focus coming back to the selected entry (after the pad, after the category manager) is no new choice.
  function selecionar(chave: ChaveEntrada) {
    // Without this return, focus coming back after the pad closes would wipe the message the PIN
    // step has just left, such as "Controle dos pais desligado."
    if (chave === selecionada) return;
    setArmado(false);
    setSelecionada(chave);
    setAviso("");
  }

  // The entry is selected before its screen opens, so it is still the selected one on return. On a
  // wide window the other entries need nothing more, since their panel is already beside the list.
  function ativar(chave: ChaveEntrada) {
    selecionar(chave);
    if (chave === "ocultar") abrirCategorias("ocultar");
    else if (chave === "listas") abrirListas();
    else if (compacto) setDetalhe(true);
  }

  function escolher(chave: ChaveEntrada, valor: string | boolean) {
    if (chave === "tema") {
      // Read before the change, because afterwards the store would answer with the new theme and
      // the two would always be equal.
      const antes = loja.ler().tema;
      loja.mudar({ tema: valor as Config["tema"], temaEscolhido: true });
      if (valor !== antes) setReiniciarTema(true);
    } else if (chave === "modoTela") {
      loja.mudar({ modoTela: valor as Config["modoTela"] });
      // Compares the choice with the mode the app is running in. On a TV, "celular" gives false
      // !== true, so the offer appears; "tv" gives true !== true, so it goes away.
      setReiniciarModo((valor === "tv") !== ehTV);
    } else {
      // For the other choices the entry's key is also the name of the settings field: switching
      // the preview off writes { previa: false }.
      loja.mudar({ [chave]: valor });
    }
  }

  // The pad calls this with a complete PIN and shows the text it returns as the error; undefined
  // means the PIN was taken. digitarPin answers with the next step and a list of effects, and this
  // method carries them out in the order given: saving the PIN, removing it or opening the
  // category manager.
  function confirmarPin(digitos: string): string | undefined {
    const passo = digitarPin(pinAtual.current, digitos, loja.conferirPin);
    setPin(passo.estado);
    for (const efeito of passo.efeitos) {
      if (efeito.tipo === "gravar") loja.mudar({ pin: efeito.pin });
      else if (efeito.tipo === "remover") loja.mudar({ pin: undefined });
      else abrirCategorias("bloquear");
    }
    // A step without a message leaves the earlier one standing.
    if (passo.aviso) setAviso(passo.aviso);
    return passo.erro;
  }

  // `primeiro` is true only in the narrow layout, where the panel takes the place of the tiles. On
  // a wide window the selected row of the list claims the first focus instead.
  function painel(chave: ChaveEntrada, primeiro: boolean): ReactNode {
    if (ehEscolha(chave)) {
      const reiniciar =
        chave === "tema" && reiniciarTema
          ? { texto: "Fechar o app para aplicar o tema", aoPressionar: fecharApp }
          : chave === "modoTela" && reiniciarModo
            ? { texto: "Fechar o app para aplicar", aoPressionar: fecharApp }
            : undefined;
      // The key gives each choice entry a panel of its own; without it React would keep one
      // panel's state when the selection moves from one choice to another.
      return (
        <PainelEscolha
          key={chave}
          e={e}
          escolha={ESCOLHAS[chave]}
          atual={valorAtual(config, chave, ehTV)}
          escolher={(valor) => escolher(chave, valor)}
          reiniciar={reiniciar}
          primeiro={primeiro}
        />
      );
    }
    // With a PIN set, each of the three actions starts at a step that asks for the current one;
    // only the first creation begins with a new PIN. Unreadable settings count as having a PIN, so
    // they never lead to "Criar PIN".
    if (chave === "pais") {
      return (
        <Painel
          e={e}
          titulo="Controle dos pais"
          descricao={
            config.pin
              ? "Categorias com PIN só abrem depois de digitar o PIN."
              : "Crie um PIN de 4 dígitos para travar categorias (o app sugere travar as adultas)."
          }
        >
          {config.pin ? (
            <>
              <Botao e={e} primeiro={primeiro} aoPressionar={() => setPin({ passo: "atual-categorias" })}>
                Escolher categorias com PIN
              </Botao>
              <Botao e={e} aoPressionar={() => setPin({ passo: "atual-trocar" })}>
                Trocar o PIN
              </Botao>
              <Botao e={e} aoPressionar={() => setPin({ passo: "atual-remover" })}>
                Desligar o controle dos pais
              </Botao>
            </>
          ) : (
            <Botao e={e} primeiro={primeiro} principal aoPressionar={() => setPin({ passo: "novo" })}>
              Criar PIN
            </Botao>
          )}
        </Painel>
      );
    }
    // The list opens this entry's screen as soon as it is pressed, so the panel is what a TV shows
    // while the entry merely has focus, and what a wide window shows after coming back.
    if (chave === "ocultar") {
      return (
        <Painel
          e={e}
          titulo="Ocultar categorias"
          descricao="Escolha categorias de canais, filmes e séries para sumirem das listas."
        >
          <Botao e={e} primeiro={primeiro} aoPressionar={() => abrirCategorias("ocultar")}>
            Escolher categorias
          </Botao>
        </Painel>
      );
    }
    if (chave === "historico") {
      return (
        <Painel
          e={e}
          titulo="Limpar histórico"
          descricao="Apaga os canais vistos recentemente e o continuar assistindo desta lista. Favoritos ficam."
        >
          <Botao
            e={e}
            primeiro={primeiro}
            alerta={armado}
            aoPressionar={() => {
              // Two presses are needed: the first arms the button and stops here, the second
              // clears. Selecting another entry in between disarms it.
              if (!armado) {
                setArmado(true);
                return;
              }
              dados.limparHistorico();
              setArmado(false);
              setAviso("Histórico limpo.");
            }}
          >
            {armado ? "Confirmar: limpar agora" : "Limpar histórico"}
          </Botao>
        </Painel>
      );
    }
    if (chave === "listas") {
      return (
        <Painel
          e={e}
          titulo="Listas"
          descricao="Adicione outra lista Xtream ou M3U, troque de lista ou remova uma."
        >
          <Botao e={e} primeiro={primeiro} aoPressionar={abrirListas}>
            Gerenciar listas
          </Botao>
        </Painel>
      );
    }
    // The backup panel reports through the same message line as the PIN and the history.
    if (chave === "copia")
      return <PainelCopia e={e} armazem={armazem} primeiro={primeiro} aoAvisar={setAviso} />;
    // Reached by "sobre", as the one key left over; a new entry without a branch above would also
    // end up here.
    return <Painel e={e} titulo="Sobre" descricao={`Zelvo Player v${VERSAO}`} />;
  }

  const passo = pin.passo;
  // Built once and placed in both layouts. Cancelling sets an empty state, which drops the step
  // under way and closes the pad.
  const pad = (
    <Pin
      visivel={passo !== undefined}
      {...(passo ? tituloPin(passo) : { titulo: "" })}
      aoConfirmar={confirmarPin}
      aoCancelar={() => setPin({})}
    />
  );
  // Both layouts draw it next to the panel, so it is not seen while the narrow window shows its
  // tiles.
  const avisoVisto = aviso ? (
    <p role="status" style={e.aviso}>
      {aviso}
    </p>
  ) : null;
  const valor = (chave: ChaveEntrada) => valorMostrado(config, chave, ehTV, VERSAO);

  // The narrow layout shows either the tiles or one detail, never both. The button back to the
  // tiles is left out on a TV, where the remote's back key does the same.
  if (compacto) {
    return (
      <section aria-label="Configurações" style={e.tela}>
        {abrirDetalhe ? (
          <div style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: "20px 20px 28px" }}>
            <div style={{ display: "flex", flexDirection: "column" }}>
              {!ehTV && (
                <Focavel aoPressionar={() => setDetalhe(false)} style={e.voltar} rotulo="‹ Configurações">
                  ‹ Configurações
                </Focavel>
              )}
              {avisoVisto}
              {painel(selecionada, true)}
            </div>
          </div>
        ) : (
          <Grade e={e} grupos={lista} selecionada={selecionada} valor={valor} ativar={ativar} />
        )}
        {pad}
      </section>
    );
  }

  // The zoom takes the smaller of the two ratios: 1920 × 1080 gives 1.5, while 1280 × 1000 stays
  // at 1 because the width has not grown. At 1024 wide the ratio is 0.8, and it is held at 1.
  return (
    <section aria-label="Configurações" style={{ ...e.tela, zoom: escalaLarga() }}>
      <Mestre
        e={e}
        grupos={lista}
        selecionada={selecionada}
        valor={valor}
        selecionar={selecionar}
        ativar={ativar}
      />
      <div style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: "30px 36px 30px 28px" }}>
        <div style={{ maxWidth: 760 }}>
          {avisoVisto}
          {painel(selecionada, false)}
        </div>
      </div>
      {pad}
    </section>
  );
}

/** Drawn for about 1280 × 720 and grown on larger TV screens; never shrunk, the detail side gives way. */
const escalaLarga = () => Math.max(1, Math.min(window.innerWidth / 1280, window.innerHeight / 720));

/**
 * What the wide list and the tiles have in common. When `valor` gives undefined, the entry is
 * drawn with its label alone.
 */
interface PropsLista {
  e: EstilosConfig;
  grupos: ReturnType<typeof grupos>;
  selecionada: ChaveEntrada;
  valor: (chave: ChaveEntrada) => string | undefined;
  ativar: (chave: ChaveEntrada) => void;
}

/**
 * The list on the left of the wide layout. On a TV, moving the focus is enough to change the
 * panel; with touch or a mouse it takes a press.
 */
function Mestre({
  e,
  grupos: lista,
  selecionada,
  valor,
  selecionar,
  ativar,
}: PropsLista & { selecionar: (chave: ChaveEntrada) => void }) {
  // The selected entry claims the first focus only; after that the layer's memory brings focus back.
  const focou = useRef(false);
  return (
    <div
      style={{
        width: 290,
        flexShrink: 0,
        overflowY: "auto",
        padding: "30px 12px 30px 28px",
        boxSizing: "content-box",
      }}
    >
      <h1 style={e.titulo}>Configurações</h1>
      <RegiaoFoco lembrarUltimo>
        {lista.map((grupo) => (
          <div key={grupo.titulo}>
            <h3 style={e.grupoTitulo}>{grupo.titulo}</h3>
            <div style={e.caixaGrupo}>
              {grupo.entradas.map(({ chave, rotulo }) => {
                // The capital letter is needed: JSX would take a lowercase name for an HTML tag.
                const Icone = ICONES[chave];
                const atual = chave === selecionada;
                const mostrado = valor(chave);
                return (
                  <Focavel
                    key={chave}
                    chaveFoco={chaveEntrada(chave)}
                    rotulo={rotulo}
                    focoInicial={atual && !focou.current}
                    aoFocar={() => {
                      // From the next drawing on, no row asks for the first focus. Otherwise each
                      // newly selected row would claim it again.
                      focou.current = true;
                      // Touch and mouse focus is no choice; the remote's is.
                      if (ehTV) selecionar(chave);
                    }}
                    aoPressionar={() => (ABREM_TELA.has(chave) ? ativar(chave) : selecionar(chave))}
                    style={{ ...e.linhaEntrada, ...(atual ? e.linhaSelecionada : undefined) }}
                  >
                    <Icone size={20} color={atual ? cores.destaque : claro.tintaSuave} aria-hidden="true" />
                    <span style={e.textosEntrada}>
                      <span style={e.rotuloEntrada}>{rotulo}</span>
                      {mostrado && <span style={e.valorEntrada}>{mostrado}</span>}
                    </span>
                  </Focavel>
                );
              })}
            </div>
          </div>
        ))}
      </RegiaoFoco>
    </div>
  );
}

/**
 * The tiles of the narrow layout. Focus alone selects nothing here; a press opens the detail or
 * the entry's own screen. The tiles are mounted again when a detail closes, and the selected one
 * then claims the focus, so the remote lands where it left.
 */
function Grade({ e, grupos: lista, selecionada, valor, ativar }: PropsLista) {
  const larguraJanela = useLarguraJanela();
  // Follows the window's width: 650 gives three columns and 599 gives two.
  const colunas = colunasGrade(larguraJanela);
  return (
    <div style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: "22px 28px 28px" }}>
      <h1 style={e.titulo}>Configurações</h1>
      {lista.map((grupo) => (
        <div key={grupo.titulo}>
          <h3 style={e.grupoTitulo}>{grupo.titulo}</h3>
          <div
            style={{ display: "grid", gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gap: 12 }}
          >
            {grupo.entradas.map(({ chave, rotulo }) => {
              const Icone = ICONES[chave];
              const mostrado = valor(chave);
              return (
                <Focavel
                  key={chave}
                  rotulo={rotulo}
                  focoInicial={chave === selecionada}
                  aoPressionar={() => ativar(chave)}
                  style={e.bloco}
                >
                  <Icone size={22} color={cores.destaque} aria-hidden="true" />
                  <span>
                    <div style={e.blocoRotulo}>{rotulo}</div>
                    {mostrado && <div style={e.blocoValor}>{mostrado}</div>}
                  </span>
                </Focavel>
              );
            })}
          </div>
        </div>
      ))}
      <p style={e.rodape}>{`Zelvo Player v${VERSAO}`}</p>
    </div>
  );
}
