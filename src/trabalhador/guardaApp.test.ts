/*
 * Checks whether a request is answered with the page, with a known file or from the network, given
 * its address, the app's origin, the method and the set of files.
 */
import { expect, it } from "vitest";
import { destino } from "./guardaApp";

const ORIGEM = "http://127.0.0.1:8080";
const ARQUIVOS = new Set(["/assets/index-abc.js", "/icone.svg", "/manifest.webmanifest"]);

it.each([
  ["/", "GET", "pagina"],
  ["/?tv=1&canal=site", "GET", "pagina"],
  ["/index.html", "GET", "pagina"],
  ["/assets/index-abc.js", "GET", "arquivo"],
  ["/icone.svg", "GET", "arquivo"],
  ["/assets/index-old.js", "GET", "rede"],
  ["/rede?url=http%3A%2F%2Fpainel%2Fassets%2Findex-abc.js", "GET", "rede"],
  ["/api/versao.php", "GET", "rede"],
  ["/api/par.php?acao=novo", "POST", "rede"],
  ["/demo/midia/hls/master.m3u8", "GET", "rede"],
  ["/demo/lista.m3u", "GET", "rede"],
  ["/lista/?c=123456", "GET", "rede"],
  ["/lista", "GET", "rede"],
  ["/index.html", "POST", "rede"],
  ["http://outro:8080/assets/index-abc.js", "GET", "rede"],
])("%s (%s): %s", (caminho, metodo, esperado) => {
  // An absolute address ignores the base, so the last row keeps its foreign host even though its
  // path is in the set.
  expect(destino(new URL(caminho, ORIGEM), ORIGEM, metodo, ARQUIVOS)).toBe(esperado);
});
