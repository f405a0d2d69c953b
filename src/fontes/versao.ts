// The maker's version endpoint, asked by the update notice of "site" copies.
import { http } from "#/plataforma/http";
import { enderecoServico } from "./servico";

/** The endpoint's JSON answer as it stands; fails on a network or JSON failure. */
export async function buscarVersao(): Promise<unknown> {
  const resposta = await http().requisitar(enderecoServico("/api/versao.php"), {
    cabecalhos: { "Cache-Control": "no-cache" },
  });
  return JSON.parse(await resposta.texto());
}
