// The list a phone sends for a pairing code, checked field by field before a TV can receive it. Only the named
// fields go on; the texts refused are shown on the phone as they stand.
import { ehCodigoProvedor, ehEnderecoWeb, ehObjeto, temControles } from "./validacao";

export type ListaEnviada =
  | { tipo: "xtream"; nome: string; servidor: string; usuario: string; senha: string }
  | { tipo: "m3u"; nome: string; url: string; guia: string };

const MAXIMO_NOME = 60;
const MAXIMO_CONTA = 200;

export const MSG_LISTA = {
  dados: "Dados da lista inválidos. Recarregue a página e tente de novo.",
  tipo: "Escolha Xtream Codes ou Lista M3U.",
  caracteres: "Os dados têm caracteres inválidos. Confira o que foi colado.",
  nome: `O nome da lista pode ter até ${MAXIMO_NOME} caracteres.`,
  xtream: "Preencha servidor, usuário e senha.",
  servidor: "O servidor precisa começar com http:// ou https:// (ou ser o código do provedor).",
  conta: `Usuário e senha podem ter até ${MAXIMO_CONTA} caracteres.`,
  m3u: "Cole o link da lista M3U.",
  url: "O link da lista precisa começar com http:// ou https:// (ou ser o código do provedor).",
  guia: "O link do guia precisa começar com http:// ou https://.",
} as const;

/** A main address: a web address, or a provider code that the TV resolves itself. */
const ehPrincipal = (texto: string) => ehCodigoProvedor(texto) || ehEnderecoWeb(texto);

/** A field as text ("" when left out); null when it is of another type or holds controls. */
function campo(valor: unknown): string | null {
  if (valor === undefined || valor === null) return "";
  if (typeof valor !== "string" || temControles(valor)) return null;
  return valor;
}

/** The list with its texts trimmed (the password as typed), or the text of why it is refused. */
export function lerListaEnviada(valor: unknown): ListaEnviada | string {
  if (!ehObjeto(valor)) return MSG_LISTA.dados;
  const { tipo } = valor;
  if (tipo !== "xtream" && tipo !== "m3u") return MSG_LISTA.tipo;
  const nomes = tipo === "xtream" ? ["nome", "servidor", "usuario", "senha"] : ["nome", "url", "guia"];
  const lidos = nomes.map((nome) => campo(valor[nome]));
  if (!lidos.every((texto): texto is string => texto !== null)) return MSG_LISTA.caracteres;
  const [nome = "", a = "", b = "", c = ""] = lidos;
  const nomeLimpo = nome.trim();
  if (nomeLimpo.length > MAXIMO_NOME) return MSG_LISTA.nome;

  if (tipo === "xtream") {
    const servidor = a.trim();
    const usuario = b.trim();
    const senha = c;
    if (servidor === "" || usuario === "" || senha.trim() === "") return MSG_LISTA.xtream;
    if (!ehPrincipal(servidor)) return MSG_LISTA.servidor;
    if (usuario.length > MAXIMO_CONTA || senha.length > MAXIMO_CONTA) return MSG_LISTA.conta;
    return { tipo, nome: nomeLimpo, servidor, usuario, senha };
  }
  const url = a.trim();
  const guia = b.trim();
  if (url === "") return MSG_LISTA.m3u;
  if (!ehPrincipal(url)) return MSG_LISTA.url;
  if (guia !== "" && !ehEnderecoWeb(guia)) return MSG_LISTA.guia;
  return { tipo, nome: nomeLimpo, url, guia };
}
