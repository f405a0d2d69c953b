// The browser form of the platform, chosen once at start.
import { usarAplicativo } from "./aplicativo";
import { type AplicativoWeb, criarAplicativoWeb } from "./aplicativo/web";
import { usarArmazenamento } from "./armazenamento";
import { criarArmazenamentoWeb } from "./armazenamento/web";
import { usarAvisos } from "./avisos";
import { criarAvisosWeb } from "./avisos/web";
import { usarHttp } from "./http";
import { criarHttpRelay } from "./http/relay";
import { usarOrientacao } from "./orientacao";
import { criarOrientacaoWeb } from "./orientacao/web";
import { usarTeclas } from "./teclas";
import { criarTeclasWeb } from "./teclas/web";
import { usarVideo } from "./video";
import { criarVideoWeb } from "./video/web";
import { SEM_VISTAS_NATIVAS, usarVistasNativas } from "./vistasNativas";

/**
 * Builds each browser implementation and registers it with its own `usar…` function, the app
 * module last. The store is kept in a variable because it serves twice: it is registered for the
 * rest of the program and handed to `criarAplicativoWeb`, so both work on one instance.
 */
export function escolherPlataformaWeb(): AplicativoWeb {
  const loja = criarArmazenamentoWeb();
  usarArmazenamento(loja);
  usarTeclas(criarTeclasWeb());
  usarAvisos(criarAvisosWeb());
  usarHttp(criarHttpRelay());
  // With neither `dados` nor `ListaCanais` in this object, `temListaNativa` answers false even
  // when `ehTV` is true.
  usarVistasNativas(SEM_VISTAS_NATIVAS);
  usarVideo(criarVideoWeb());
  usarOrientacao(criarOrientacaoWeb());
  const modulo = criarAplicativoWeb({
    construcao: {
      pareceTV: import.meta.env.VITE_PARECE_TV,
      canal: import.meta.env.VITE_CANAL,
      telaFixa: import.meta.env.VITE_TELA_FIXA,
      versionCode: import.meta.env.VITE_VERSION_CODE,
    },
    endereco: location.href,
    agenteUsuario: navigator.userAgent,
    armazenamento: loja,
  });
  usarAplicativo(modulo);
  // The caller gets the same object that was registered, under its web type.
  return modulo;
}
