// The video view for tests: draws nothing that plays, records what it was asked and reports what a test tells it.
import { act, useEffect, useImperativeHandle, useRef } from "react";
import type { Carregado, FalhaVideo, PlataformaVideo, PropsVideo } from "./tipos";

export interface VideoMemoria extends PlataformaVideo {
  /** Every stream opened, in order: a new identity (or address) opens another. */
  readonly aberturas: { identidade: string; endereco: string }[];
  /** Every `buscar`, in seconds. */
  readonly buscas: number[];
  /** The props of the view drawn now, when one is. */
  atual(): PropsVideo | undefined;
  /** How many views are drawn now. */
  quantos(): number;
  carregar(carregado?: Partial<Carregado>): void;
  bufferizar(esperando: boolean): void;
  posicao(segundos: number, duracao?: number): void;
  terminar(): void;
  falhar(falha: FalhaVideo): void;
}

export function criarVideoMemoria(): VideoMemoria {
  const aberturas: { identidade: string; endereco: string }[] = [];
  const buscas: number[] = [];
  const vistas = new Set<{ current: PropsVideo }>();
  const ultima = () => [...vistas].at(-1)?.current;
  // Reports reach React state: inside act, as a real stream's events would be flushed before the next frame.
  const contar = (fn: (props: PropsVideo) => void) => {
    const props = ultima();
    if (props) act(() => fn(props));
  };

  // biome-ignore lint/correctness/noComponentHookFactories: one double per test, made before anything draws
  function VistaMemoria(props: PropsVideo) {
    const atuais = useRef(props);
    atuais.current = props;
    useImperativeHandle(props.ref, () => ({
      buscar: (segundos) => buscas.push(segundos),
      temImagemNaImagem: () => false,
      alternarImagemNaImagem: async () => {},
    }));
    useEffect(() => {
      vistas.add(atuais);
      return () => {
        vistas.delete(atuais);
      };
    }, []);
    useEffect(() => {
      aberturas.push({ identidade: props.identidade, endereco: props.endereco });
    }, [props.identidade, props.endereco]);
    return <div data-testid="video" data-endereco={props.endereco} data-ajuste={props.ajuste} />;
  }

  return {
    Vista: VistaMemoria,
    aberturas,
    buscas,
    atual: ultima,
    quantos: () => vistas.size,
    carregar: (carregado = {}) =>
      contar((p) => p.aoCarregar?.({ duracao: 0, audios: [], legendas: [], ...carregado })),
    bufferizar: (esperando) => contar((p) => p.aoBuffer?.(esperando)),
    posicao: (segundos, duracao = 0) => contar((p) => p.aoPosicao?.(segundos, duracao)),
    terminar: () => contar((p) => p.aoFim?.()),
    falhar: (falha) => contar((p) => p.aoFalhar?.(falha)),
  };
}
