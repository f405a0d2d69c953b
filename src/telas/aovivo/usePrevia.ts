// The live screen's preview: the channel that plays in it, its stream, and the full screen with its bar,
// zapping, remote keys and back key.
import { useCallback, useEffect, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import type { LojaDados } from "#/dados/pessoais";
import type { Canal, FonteDados } from "#/fontes/contrato";
import type { Epg } from "#/guia/useEpg";
import { teclas } from "#/plataforma/teclas";
import type { MemoriaFormatos } from "#/telas/player/formatos";
import { MS_BARRA } from "#/telas/player/Player";
import { type Fluxo, useFluxo } from "#/telas/player/useFluxo";
import type { Loja } from "#/ui/lojaValor";
import { vizinho } from "./listas";

/** The preview's one automatic retry comes sooner than the player's: the user is looking at a small box. */
export const MS_RETENTAR_PREVIA = 1200;

interface Opcoes {
  fonteDados: FonteDados;
  formatos: MemoriaFormatos;
  /** The screen is the top of the stack. */
  visivel: boolean;
  /** The preview setting is on and the window wide enough. */
  ligada: boolean;
  foco: Loja<Canal | undefined>;
  epg: Pick<Epg, "carregar">;
  dados: Pick<LojaDados, "marcarRecente">;
  aoTelaCheia: (cheia: boolean) => void;
  /** Full screen ended: the row of this channel takes the focus. */
  aoSairTelaCheia: (canal: Canal) => void;
}

export interface EstadoPrevia {
  tocando: Canal | undefined;
  fluxo: Fluxo;
  telaCheia: boolean;
  barra: boolean;
  tocar(canal: Canal): void;
  /** Full screen, zapping through `canais` (the list shown when it starts). */
  entrar(canais: readonly Canal[]): void;
  sair(): void;
  mostrarBarra(): void;
  /** A press on the full-screen picture: another try after a failure, otherwise the bar. */
  pressionar(): void;
}

export function usePrevia(o: Opcoes): EstadoPrevia {
  const [tocando, setTocando] = useState<Canal>();
  const [telaCheia, setTelaCheia] = useState(false);
  const [barra, setBarra] = useState(false);
  const fluxo = useFluxo({
    canal: tocando,
    fonteDados: o.fonteDados,
    formatos: o.formatos,
    msRetentar: MS_RETENTAR_PREVIA,
  });
  const relogioBarra = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Zapping goes through the list as it was when full screen started: the recents entry reorders itself
  // with every channel played, and zapping through the live list would swing between two channels.
  const canaisZap = useRef<readonly Canal[]>([]);
  const atuais = useRef({ o, tocando, telaCheia, barra, fluxo });
  atuais.current = { o, tocando, telaCheia, barra, fluxo };

  const mostrarBarra = useCallback(() => {
    setBarra(true);
    clearTimeout(relogioBarra.current);
    relogioBarra.current = setTimeout(() => setBarra(false), MS_BARRA);
  }, []);
  const esconderBarra = useCallback(() => {
    clearTimeout(relogioBarra.current);
    setBarra(false);
  }, []);

  const tocar = useCallback((canal: Canal) => {
    const { o: opcoes, tocando: atual, fluxo: f } = atuais.current;
    // The same channel again (zapping a list of one): its stream goes on as it is.
    if (atual?.id === canal.id) return;
    setTocando(canal);
    f.trocar();
    opcoes.dados.marcarRecente(canal.id, `aovivo:${canal.categoriaId}`);
    void opcoes.epg.carregar(canal);
  }, []);

  const entrar = useCallback(
    (canais: readonly Canal[]) => {
      const { o: opcoes, tocando: atual, telaCheia: cheia } = atuais.current;
      if (!atual || cheia) return;
      canaisZap.current = canais;
      setTelaCheia(true);
      opcoes.aoTelaCheia(true);
      mostrarBarra();
    },
    [mostrarBarra],
  );

  const sair = useCallback(() => {
    const { o: opcoes, tocando: atual, telaCheia: cheia } = atuais.current;
    if (!cheia) return;
    esconderBarra();
    setTelaCheia(false);
    canaisZap.current = [];
    opcoes.aoTelaCheia(false);
    if (atual) opcoes.aoSairTelaCheia(atual);
  }, [esconderBarra]);

  const zapear = useCallback(
    (passo: number) => {
      const canal = vizinho(canaisZap.current, atuais.current.tocando, passo);
      if (!canal) return;
      tocar(canal);
      atuais.current.o.foco.definir(canal);
      mostrarBarra();
    },
    [tocar, mostrarBarra],
  );

  const pressionar = useCallback(() => {
    const { fluxo: f } = atuais.current;
    if (f.estado.falhou) f.tentarDeNovo();
    else mostrarBarra();
  }, [mostrarBarra]);

  // Covered by another screen, or the preview turned off (a narrower window): full screen ends.
  useEffect(() => {
    if (telaCheia && !(o.visivel && o.ligada)) sair();
  }, [telaCheia, o.visivel, o.ligada, sair]);

  useEffect(() => {
    if (!telaCheia || !o.visivel) return;
    return teclas().assinar((tecla) => {
      if (tecla === "cima") zapear(-1);
      else if (tecla === "baixo") zapear(1);
      else if (tecla === "esquerda" || tecla === "direita") mostrarBarra();
    });
  }, [telaCheia, o.visivel, zapear, mostrarBarra]);

  useEffect(() => {
    if (!telaCheia) return;
    return interceptarVoltar(() => {
      if (atuais.current.barra) esconderBarra();
      else sair();
      return true;
    });
  }, [telaCheia, esconderBarra, sair]);

  // A screen that goes while full screen (a new source reloads it) must give the stack its tabs back.
  useEffect(
    () => () => {
      clearTimeout(relogioBarra.current);
      if (atuais.current.telaCheia) atuais.current.o.aoTelaCheia(false);
    },
    [],
  );

  return { tocando, fluxo, telaCheia, barra, tocar, entrar, sair, mostrarBarra, pressionar };
}
