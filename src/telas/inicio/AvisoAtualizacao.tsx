// The update notice of "site" copies: over the home screen when a newer build is offered, with the download's
// progress and the hand-over to the platform's installer.
import { Download } from "lucide-react";
import { type CSSProperties, createContext, useContext, useEffect, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { RegiaoFoco } from "#/plataforma/foco";
import { estilosDialogo } from "#/ui/dialogo";
import { Focavel } from "#/ui/Focavel";
import { Ocupado } from "#/ui/Ocupado";
import { balao, claro, cores, fonte, fonteTitulo, vidro } from "#/ui/tema";
import {
  atualizar,
  type Oferta,
  SEM_VERIFICACAO,
  TEXTO_PERMISSAO,
  textoTamanho,
  type Verificacao,
} from "./atualizacao";

/** The run's version check, given by the root. */
export const VerificacaoContexto = createContext<Verificacao>(SEM_VERIFICACAO);

/**
 * Starts at "pergunta". A press leads to "baixando" and, if it does not install, to "permissao" or
 * "erro"; "permissao" goes back to "pergunta", and "erro" allows another press.
 */
type Fase = "pergunta" | "permissao" | "baixando" | "erro";

function estilos() {
  const dialogo = estilosDialogo({
    camada: 92,
    largura: "440px",
    preenchimento: "28px 28px 24px",
    espaco: 14,
  });
  // `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt style name fails
  // to compile.
  return {
    fundo: dialogo.fundo,
    caixa: { ...dialogo.caixa, maxWidth: "90vw", maxHeight: "90vh", overflow: "auto" },
    titulo: {
      margin: 0,
      fontFamily: fonteTitulo,
      fontSize: fonte.titulo,
      color: claro.tinta,
      textAlign: "center",
    },
    corpo: {
      margin: 0,
      fontSize: fonte.corpo,
      lineHeight: 1.45,
      color: claro.tintaSuave,
      textAlign: "center",
      whiteSpace: "pre-line",
    },
    erro: { margin: 0, fontSize: fonte.corpo, color: cores.erro, textAlign: "center" },
    trilho: { width: "100%", height: 8, borderRadius: 4, background: vidro ? cores.painel2 : claro.linha },
    barra: { height: "100%", borderRadius: 4, background: cores.destaque },
    botoes: { display: "flex", gap: 12, width: "100%" },
    botao: {
      flex: 1,
      height: 52,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: balao,
      background: vidro ? cores.painel2 : claro.cartao,
      color: claro.tinta,
      fontSize: fonte.subtitulo,
      fontWeight: 700,
      textAlign: "center",
    },
    principal: { background: cores.destaque, color: claro.sobreTinta },
  } satisfies Record<string, CSSProperties>;
}

/**
 * The dialog exists only while `oferta` is set: the check fills it, and "Depois", the back key or
 * a finished install clears it. `fase` then picks the text and the controls, while `pct` and
 * `erro` supply their details.
 */
export function AvisoAtualizacao() {
  const verificacao = useContext(VerificacaoContexto);
  const [oferta, setOferta] = useState<Oferta | undefined>();
  const [fase, setFase] = useState<Fase>("pergunta");
  const [pct, setPct] = useState(0);
  const [erro, setErro] = useState("");
  // Tells the async steps below whether the component is still mounted when their promise settles.
  // A ref, because it must be read at that later moment and should cause no redraw.
  const vivo = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup clears it and the ref survives when the effect runs
    // anew; otherwise the answer of a second run would be ignored.
    vivo.current = true;
    void verificacao.verificar().then((achada) => {
      if (vivo.current && achada) setOferta(achada);
    });
    return () => {
      vivo.current = false;
    };
  }, [verificacao]);

  // The value aoProgresso returns becomes the effect's cleanup. Without an updater the optional
  // chain gives undefined, which React takes as no cleanup.
  useEffect(() => verificacao.atualizador?.aoProgresso((novo) => setPct(novo)), [verificacao]);

  // Reduced to a boolean so that the back-key handler is registered once per opening and removed
  // on closing.
  const aberto = oferta !== undefined;
  useEffect(() => {
    if (!aberto) return;
    // The offer is dropped for the rest of the run; the back key also counts as "Depois".
    return interceptarVoltar(() => {
      setOferta(undefined);
      return true;
    });
  }, [aberto]);

  // Stays after the hooks: returning earlier would change how many run between renders, which
  // React does not allow.
  if (!oferta) return null;
  const modulo = verificacao.atualizador;
  const e = estilos();

  const pedirAtualizacao = async () => {
    if (!modulo) return;
    setErro("");
    // The callback, not the press, moves the dialog to "baixando", so a missing permission can be
    // reported without a progress bar flashing up. It also zeroes the percentage, or a retry would
    // begin with the last attempt's figure.
    const resultado = await atualizar(modulo, oferta, () => {
      setPct(0);
      setFase("baixando");
    });
    // The user may have left the screen during the wait; the result is then dropped.
    if (!vivo.current) return;
    if (resultado.fase === "instalado") setOferta(undefined);
    else if (resultado.fase === "permissao") setFase("permissao");
    else {
      setErro(resultado.erro);
      setFase("erro");
    }
  };

  const depois = (
    <Focavel aoPressionar={() => setOferta(undefined)} style={e.botao}>
      Depois
    </Focavel>
  );
  // These defaults serve both "pergunta" and "erro", so a failed attempt keeps the notes and the
  // update button, with the message between them. The other two phases replace both parts.
  let corpo = oferta.notas ? <p style={e.corpo}>{oferta.notas}</p> : null;
  let controles = (
    <div style={e.botoes}>
      {depois}
      <Focavel
        focoInicial
        aoPressionar={() => void pedirAtualizacao()}
        style={{ ...e.botao, ...e.principal }}
      >
        {`Atualizar${fase === "pergunta" ? textoTamanho(oferta.tamanho) : ""}`}
      </Focavel>
    </div>
  );
  if (fase === "permissao") {
    corpo = <p style={e.corpo}>{TEXTO_PERMISSAO}</p>;
    controles = (
      <div style={e.botoes}>
        {depois}
        <Focavel
          focoInicial
          aoPressionar={() => {
            // Nothing here waits for the user's answer. The dialog returns to its question, and
            // the next press runs `atualizar` from the start.
            modulo?.pedirPermissao();
            setFase("pergunta");
          }}
          style={{ ...e.botao, ...e.principal }}
        >
          Abrir permissão
        </Focavel>
      </div>
    );
  } else if (fase === "baixando") {
    // The bar's width is held between 0 and 100 percent, so it cannot outgrow its track.
    corpo = (
      <>
        <p style={e.corpo}>{`Baixando… ${pct}%`}</p>
        <div style={e.trilho} role="progressbar" aria-valuenow={pct} aria-valuemin={0} aria-valuemax={100}>
          <div style={{ ...e.barra, width: `${Math.max(0, Math.min(100, pct))}%` }} />
        </div>
      </>
    );
    // The spinner replaces the buttons, so a second update cannot be started while this one runs.
    controles = <Ocupado tamanho={36} cor={cores.destaque} />;
  }

  return (
    <div style={e.fundo} role="dialog" aria-modal="true" aria-labelledby="aviso-atualizacao-titulo">
      <RegiaoFoco bordasFechadas>
        <div style={e.caixa}>
          <Download size={40} color={cores.destaque} aria-hidden="true" />
          <h2 id="aviso-atualizacao-titulo" style={e.titulo}>{`Nova versão ${oferta.versao}`}</h2>
          {corpo}
          {erro !== "" && <p style={e.erro}>{erro}</p>}
          {controles}
        </div>
      </RegiaoFoco>
    </div>
  );
}
