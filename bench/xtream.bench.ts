// A fresh Xtream source answering aoVivo() from the content cache for a 20 000-channel account, against parsing
// the same cached text: reading the chunks, the format adjustment and the shared load should add little to it.
import { iniciarPainel } from "../e2e/painel/painel";
import { criarCache, lerTexto } from "../src/fontes/cache";
import { Xtream } from "../src/fontes/xtream";
import { usarArmazenamento } from "../src/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "../src/plataforma/armazenamento/memoria";
import { usarHttp } from "../src/plataforma/http";
import { criarHttpFetch } from "../src/plataforma/http/fetch";
import { linha, medir } from "./apoio";

const CANAIS = 20_000;
const RODADAS = 15;

const mediana = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? 0;

usarHttp(criarHttpFetch());
usarArmazenamento(criarArmazenamentoMemoria());
const painel = await iniciarPainel({ canais: CANAIS, ffmpeg: false });
const { usuario, senha } = painel.contas.valida;
const cache = criarCache({ intervalo: () => 86_400_000 });
const nova = () => new Xtream(painel.base, usuario, senha, { cache });

try {
  const primeira = nova();
  const baixado = await medir(() => primeira.aoVivo());
  if (baixado.valor.canais.length !== CANAIS) throw new Error(`esperava ${CANAIS} canais`);
  // The cache is written without being awaited: wait until its header is there.
  let guardado = await lerTexto(`${primeira.chave}:aovivo`);
  while (!guardado) {
    await new Promise((pronto) => setTimeout(pronto, 10));
    guardado = await lerTexto(`${primeira.chave}:aovivo`);
  }
  const texto = guardado.texto;
  painel.limparPedidos();

  const doCache: number[] = [];
  const piso: number[] = [];
  let pico = 0;
  for (let i = 0; i < RODADAS; i++) {
    const lido = await medir(() => nova().aoVivo());
    if (lido.valor.canais.length !== CANAIS) throw new Error("o cache não deu todos os canais");
    doCache.push(lido.ms);
    pico = Math.max(pico, lido.picoMB);
    piso.push((await medir(() => JSON.parse(texto) as unknown)).ms);
  }
  if (painel.pedidos.length > 0) throw new Error("aoVivo() baixou em vez de ler o cache");

  linha("xtream: download de 20 000 canais", { ms: baixado.ms, picoMB: baixado.picoMB });
  linha("xtream: aoVivo() do cache, 20 000 canais", {
    ms: mediana(doCache),
    "piso JSON.parse ms": mediana(piso),
    razao: mediana(doCache) / mediana(piso),
    picoMB: pico,
    MB: texto.length / 2 ** 20,
  });
} finally {
  await painel.parar();
}
