// The app's side of the provider-code service: resolving a typed code, checking a list's addresses after start
// (by its code, or weekly by fingerprints of its addresses) and reporting addresses that failed on this device.
import {
  type CriarFonte,
  comEnderecosDoCodigo,
  enderecos,
  escolherEndereco,
  type FalhaEndereco,
  ID_DEMONSTRACAO,
  type Lista,
  type ListaConferida,
  mesmosEnderecos,
  principal,
} from "./listas";
import { ehRegistro } from "./registro";
import type { RespostaServico, Servico } from "./servico";
import { ServicoSemResposta } from "./servico";

export const CAMINHO_CODIGO = "/api/codigo.php";
export const CAMINHO_AVISO = "/api/aviso.php";

const LIMITE_RESOLVER_MS = 15_000;
const LIMITE_FUNDO_MS = 10_000;
const SEMANA_MS = 604_800_000;
/** Fingerprints per search and failures per report. */
const MAXIMO_ENVIADO = 6;

const MSG_CONSULTA = "Não foi possível consultar o código. Tente de novo.";
const MSG_TEMPO = "O servidor demorou para responder. Tente de novo.";
const MSG_SEM_INTERNET = "Sem internet para consultar o código.";
const msgNaoEncontrado = (codigo: string) => `Código ${codigo} não encontrado. Confira o número.`;

/** A code's addresses: the main one and its backups, all with an http(s) scheme. */
export interface EnderecosCodigo {
  url: string;
  reservas: string[];
}

export interface RespostaCodigo extends EnderecosCodigo {
  codigo: string;
}

/** Code resolution failed; the message is a finished text for the user. */
export class ErroCodigo extends Error {
  override readonly name = "ErroCodigo";
}

/** 1 to 8 decimal digits, surrounding spaces aside. */
export function ehCodigo(texto: string): boolean {
  return /^[0-9]{1,8}$/.test(texto.trim());
}

const comEsquema = (valor: unknown): valor is string =>
  typeof valor === "string" && /^https?:\/\//i.test(valor);

/** Only backups with a scheme; anything but a list is none. */
const reservasDe = (valor: unknown): string[] => (Array.isArray(valor) ? valor.filter(comEsquema) : []);

const campo = (corpo: unknown, nome: string): unknown => (ehRegistro(corpo) ? corpo[nome] : undefined);

const sucesso = (status: number) => status >= 200 && status <= 299;

/** An address as it is, with no request; a code as the service's addresses for it. */
export async function resolverServidor(servico: Servico, texto: string): Promise<EnderecosCodigo> {
  const limpo = texto.trim();
  if (!ehCodigo(limpo)) return { url: limpo, reservas: [] };
  let resposta: RespostaServico;
  try {
    resposta = await servico.pedir(CAMINHO_CODIGO, LIMITE_RESOLVER_MS, { codigo: limpo });
  } catch (erro) {
    const tempo = erro instanceof ServicoSemResposta && erro.motivo === "tempo";
    throw new ErroCodigo(tempo ? MSG_TEMPO : MSG_SEM_INTERNET, { cause: erro });
  }
  if (resposta.status === 404) throw new ErroCodigo(msgNaoEncontrado(limpo));
  const url = campo(resposta.corpo, "url");
  if (!sucesso(resposta.status) || !comEsquema(url)) throw new ErroCodigo(MSG_CONSULTA);
  return { url, reservas: reservasDe(campo(resposta.corpo, "reservas")) };
}

/** A background request: the parsed answer of a successful status, otherwise nothing. Never fails. */
async function emFundo(servico: Servico, caminho: string, corpo: unknown): Promise<unknown> {
  try {
    const resposta = await servico.pedir(caminho, LIMITE_FUNDO_MS, corpo);
    return sucesso(resposta.status) ? resposta.corpo : undefined;
  } catch {
    return undefined;
  }
}

/** A code's record, when the answer names a code and an address with a scheme. */
function respostaCodigo(corpo: unknown): RespostaCodigo | undefined {
  const codigo = campo(corpo, "codigo");
  const url = campo(corpo, "url");
  if (typeof codigo !== "string" || !ehCodigo(codigo) || !comEsquema(url)) return undefined;
  return { codigo, url, reservas: reservasDe(campo(corpo, "reservas")) };
}

/** The code's current addresses, or nothing without a valid answer. Never fails. */
export async function conferirCodigo(servico: Servico, codigo: string): Promise<RespostaCodigo | undefined> {
  return respostaCodigo(await emFundo(servico, CAMINHO_CODIGO, { codigo, conferir: true }));
}

/** The registered code that has one of these address fingerprints (the first 6 are sent), or nothing. */
export async function procurarCodigo(
  servico: Servico,
  digitais: readonly string[],
): Promise<RespostaCodigo | undefined> {
  const corpo = { procurar: digitais.slice(0, MAXIMO_ENVIADO) };
  return respostaCodigo(await emFundo(servico, CAMINHO_CODIGO, corpo));
}

/**
 * Tells the service which addresses of a code failed here (the first 6), and which one is in use (null when
 * none worked). Only these fields go out: no account data. Sent without waiting; never fails.
 */
export function avisarPainel(
  servico: Servico,
  codigo: string,
  falhas: readonly FalhaEndereco[],
  usando: string | null | undefined,
  aparelho: string | null | undefined,
): void {
  if (falhas.length === 0) return;
  void emFundo(servico, CAMINHO_AVISO, {
    codigo,
    aparelho: aparelho ?? null,
    usando: usando ?? null,
    falhas: falhas.slice(0, MAXIMO_ENVIADO).map(({ url, motivo }) => ({ url, motivo })),
  });
}

/**
 * The working address choice of a list being added: `escolherEndereco`, and for a list from a code a report
 * of the addresses that failed (with `usando` null when none worked, whose failure is passed on).
 */
export async function escolherEAvisar(
  servico: Servico,
  lista: Lista,
  criarFonte: CriarFonte,
): Promise<ListaConferida> {
  const falhas: FalhaEndereco[] = [];
  let escolhida: ListaConferida | undefined;
  try {
    escolhida = await escolherEndereco(lista, criarFonte, falhas);
    return escolhida;
  } finally {
    if (lista.codigo && falhas.length > 0) {
      const usando = escolhida ? principal(escolhida.lista) : null;
      avisarPainel(servico, lista.codigo, falhas, usando, await servico.aparelho());
    }
  }
}

/**
 * The quiet check of the active list after start: its code's current addresses, or (at most weekly, for a
 * list without a code) a search by fingerprints; then its first address that answers becomes the main one.
 * The updated record, or nothing when nothing changed.
 */
export async function conferirEnderecos(
  servico: Servico,
  lista: Lista,
  criarFonte: CriarFonte,
  agora: () => number = Date.now,
): Promise<Lista | undefined> {
  if (lista.id === ID_DEMONSTRACAO) return undefined;
  let candidata: Lista = lista;
  if (lista.codigo) {
    const atual = await conferirCodigo(servico, lista.codigo);
    if (atual) candidata = comEnderecosDoCodigo(lista, atual.url, atual.reservas, atual.codigo);
  } else if (lista.procurado === undefined || agora() - lista.procurado > SEMANA_MS) {
    const digital = lista.tipo === "m3u" ? hashEnderecoM3u : hashEndereco;
    const digitais = await Promise.all(enderecos(lista).slice(0, MAXIMO_ENVIADO).map(digital));
    const achado = await procurarCodigo(servico, digitais);
    candidata = achado
      ? comEnderecosDoCodigo(lista, achado.url, achado.reservas, achado.codigo)
      : { ...lista, procurado: agora() };
  }
  if (candidata.codigo || (candidata.reservas?.length ?? 0) > 0) {
    try {
      candidata = (await escolherEAvisar(servico, candidata, criarFonte)).lista;
    } catch {
      // Every address down, or an account problem: the addresses stay as they are.
    }
  }
  const igual = mesmosEnderecos(candidata, lista) && candidata.procurado === lista.procurado;
  return igual ? undefined : candidata;
}

/** SHA-256 of an address, compared without surrounding spaces, trailing slashes or letter case. */
export function hashEndereco(endereco: string): Promise<string> {
  return sha256(endereco.trim().replace(/\/+$/, "").toLowerCase());
}

/** The address without its query, fragment and user part, where M3U links carry the account. */
export function semConta(endereco: string): string {
  const texto = endereco.trim();
  const corte = texto.search(/[?#]/);
  return (corte < 0 ? texto : texto.slice(0, corte)).replace(/^([a-z][a-z\d+.-]*:\/\/)[^/]*@/i, "$1");
}

/**
 * The fingerprint of an M3U link: of the link without its account (`semConta`). A hash of the whole link
 * gives the password back to anyone who tries the few a provider's customers pick; the service matches its
 * own addresses in the same form.
 */
export function hashEnderecoM3u(endereco: string): Promise<string> {
  return hashEndereco(semConta(endereco));
}

/** The lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export async function sha256(texto: string): Promise<string> {
  const bytes = new TextEncoder().encode(texto);
  // Browsers offer `subtle` only in secure contexts, and a TV opening the app by a LAN address is not one.
  const sutil = globalThis.crypto?.subtle;
  const resumo = sutil ? new Uint8Array(await sutil.digest("SHA-256", bytes)) : sha256Local(bytes);
  return Array.from(resumo, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The first 32 bits of the fractional part of `x`. */
const fracao32 = (x: number) => ((x - Math.floor(x)) * 2 ** 32) >>> 0;

const PRIMOS = (() => {
  const primos: number[] = [];
  for (let n = 2; primos.length < 64; n++) {
    if (primos.every((p) => n % p !== 0)) primos.push(n);
  }
  return primos;
})();
// FIPS 180-4: the constants are fractional parts of cube roots, the initial state of square roots, of primes.
const K = Uint32Array.from(PRIMOS, (p) => fracao32(Math.cbrt(p)));
const INICIO = Uint32Array.from(PRIMOS.slice(0, 8), (p) => fracao32(Math.sqrt(p)));

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** SHA-256 without Web Crypto, for the same digest where `subtle` is missing. */
function sha256Local(dados: Uint8Array): Uint8Array {
  const blocos = Math.ceil((dados.length + 9) / 64);
  const mensagem = new Uint8Array(blocos * 64);
  mensagem.set(dados);
  mensagem[dados.length] = 0x80;
  const vista = new DataView(mensagem.buffer);
  const bits = dados.length * 8;
  vista.setUint32(mensagem.length - 8, Math.floor(bits / 2 ** 32));
  vista.setUint32(mensagem.length - 4, bits >>> 0);
  const h = Uint32Array.from(INICIO);
  const w = new Uint32Array(64);
  const at = (lista: Uint32Array, i: number) => lista[i] ?? 0;
  for (let inicio = 0; inicio < mensagem.length; inicio += 64) {
    for (let t = 0; t < 16; t++) w[t] = vista.getUint32(inicio + t * 4);
    for (let t = 16; t < 64; t++) {
      const a = at(w, t - 15);
      const b = at(w, t - 2);
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[t] = at(w, t - 16) + s0 + at(w, t - 7) + s1;
    }
    let a = at(h, 0);
    let b = at(h, 1);
    let c = at(h, 2);
    let d = at(h, 3);
    let e = at(h, 4);
    let f = at(h, 5);
    let g = at(h, 6);
    let hh = at(h, 7);
    for (let t = 0; t < 64; t++) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const t1 = (hh + s1 + ((e & f) ^ (~e & g)) + at(K, t) + at(w, t)) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    // Uint32Array keeps the sums modulo 2^32.
    [a, b, c, d, e, f, g, hh].forEach((v, i) => {
      h[i] = at(h, i) + v;
    });
  }
  const saida = new Uint8Array(32);
  const vistaSaida = new DataView(saida.buffer);
  for (let i = 0; i < 8; i++) vistaSaida.setUint32(i * 4, at(h, i));
  return saida;
}
