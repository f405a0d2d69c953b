// The entry: settles theme and screen mode (asking once on site builds) before any screen is loaded.
import { lazy, Suspense, useEffect, useState } from "react";
import type { ModoTela } from "#/ui/tema";
import { aplicarTema, definirModoTela } from "#/ui/tema";
import { QuadroAbertura } from "./Abertura";
import type { App } from "./criarApp";
import { gravarModoTela, lerEntrada } from "./entrada";
import { PerguntaModoTela } from "./PerguntaModoTela";

const Raiz = lazy(() => import("./App"));

type Fase = "lendo" | "pergunta" | "app";

// Until the root is loaded, the splash's first frame that the page drew stays as it is.
const vazia = <QuadroAbertura />;

export function Inicializador({ app }: { app: App }) {
  const [fase, setFase] = useState<Fase>("lendo");

  useEffect(() => {
    let vivo = true;
    const { ehSite } = app.sinais;
    void lerEntrada(ehSite).then((entrada) => {
      if (!vivo) return;
      aplicarTema(entrada.tema);
      if (entrada.modoTela) definirModoTela(entrada.modoTela);
      setFase(entrada.perguntar ? "pergunta" : "app");
    });
    return () => {
      vivo = false;
    };
  }, [app]);

  if (fase === "lendo") return vazia;
  if (fase === "pergunta") {
    // The write finishes before the app loads its settings, or their first change would write the record
    // back without the answer.
    const responder = async (modo: ModoTela) => {
      await gravarModoTela(modo);
      definirModoTela(modo);
      setFase("app");
    };
    return (
      <PerguntaModoTela
        palpite={app.sinais.PARECE_TV ? "tv" : "celular"}
        aoResponder={(modo) => void responder(modo)}
      />
    );
  }
  return (
    <Suspense fallback={vazia}>
      <Raiz app={app} />
    </Suspense>
  );
}
