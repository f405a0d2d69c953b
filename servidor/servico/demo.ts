// "/demo/…": the demonstration list, its guide, its endless live channels, movies, series episodes and
// drawings. Public test assets, served without the app cookie; every address in them is absolute under the
// origin the request came by (its Host already checked).
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { playlistAoVivo } from "./aoVivoDemo";
import { dentroDe, enviarArquivo, TIPO_PLAYLIST } from "./arquivos";
import { canalDemo, filmeDemo, temEpisodio } from "./catalogoDemo";
import { playlistEpisodio } from "./episodioDemo";
import { montarGuiaDemo } from "./guiaDemo";
import { montarListaDemo } from "./listaDemo";

export const PASTA_DEMO = fileURLToPath(new URL("../demo/", import.meta.url));
const MIDIA = `${PASTA_DEMO}midia/`;
const IMAGENS = `${PASTA_DEMO}img/`;
const MP4 = `${MIDIA}two_audio.mp4`;

const origem = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? ""}`;

type Parametros = Record<string, string | undefined>;

export function registrarDemo(escopo: FastifyInstance, agora: () => number): void {
  const inicio = agora();

  escopo.addHook("onRequest", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    // Open to any page: nothing here depends on who asks, and players in other origins need CORS for HLS.
    reply.header("Access-Control-Allow-Origin", "*");
  });

  escopo.get("/demo/lista.m3u", async (request, reply) =>
    reply
      .header("Cache-Control", "no-cache")
      .type("audio/x-mpegurl; charset=utf-8")
      .send(montarListaDemo(origem(request))),
  );

  escopo.get("/demo/guia.xml", async (request, reply) =>
    reply
      .header("Cache-Control", "no-cache")
      .type("application/xml; charset=utf-8")
      .send(montarGuiaDemo(origem(request), agora())),
  );

  escopo.get<{ Params: Parametros }>("/demo/ao-vivo/:arquivo", async (request, reply) => {
    const arquivo = request.params.arquivo ?? "";
    const playlist = /^(\d{1,2})\.m3u8$/.exec(arquivo);
    if (playlist && canalDemo(Number(playlist[1]))) {
      return reply
        .header("Cache-Control", "no-cache")
        .type(TIPO_PLAYLIST)
        .send(playlistAoVivo(origem(request), agora() - inicio));
    }
    if (/^seg[0-2]\.ts$/.test(arquivo)) return enviarArquivo(request, reply, `${MIDIA}ao-vivo/${arquivo}`);
    return reply.callNotFound();
  });

  escopo.get<{ Params: Parametros }>("/demo/img/:arquivo", async (request, reply) => {
    const arquivo = request.params.arquivo ?? "";
    if (!/^[a-z0-9-]+\.svg$/.test(arquivo)) return reply.callNotFound();
    reply.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'");
    return enviarArquivo(request, reply, `${IMAGENS}${arquivo}`);
  });

  escopo.get<{ Params: Parametros }>("/demo/movie/:arquivo", async (request, reply) => {
    const slug = /^([a-z0-9-]+)\.mp4$/.exec(request.params.arquivo ?? "")?.[1];
    if (slug === undefined || !filmeDemo(slug, "mp4")) return reply.callNotFound();
    return enviarArquivo(request, reply, MP4);
  });

  // An HLS movie is the VOD folder under the movie's own name, so that its relative addresses resolve there.
  escopo.get<{ Params: Parametros }>("/demo/movie/:slug/*", async (request, reply) => {
    const caminho = filmeDemo(request.params.slug ?? "", "hls")
      ? dentroDe(`${MIDIA}hls`, (request.params["*"] ?? "").split("/"))
      : undefined;
    if (caminho === undefined) return reply.callNotFound();
    return enviarArquivo(request, reply, caminho);
  });

  escopo.get<{ Params: Parametros }>("/demo/series/:slug/:arquivo", async (request, reply) => {
    const episodio = /^t(\d{1,2})e(\d{1,3})\.m3u8$/.exec(request.params.arquivo ?? "");
    if (!episodio || !temEpisodio(request.params.slug ?? "", Number(episodio[1]), Number(episodio[2])))
      return reply.callNotFound();
    return reply.type(TIPO_PLAYLIST).send(playlistEpisodio(origem(request)));
  });
}
