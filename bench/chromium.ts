// What the Chromium benchmarks against the fake panel share beyond the e2e helpers: the panel's account as the
// active list of a fresh profile, and the 95th percentile.
import type { Page } from "playwright-core";
import { entrarNaConta, rota } from "../e2e/apoio/navegador";
import type { Painel } from "../e2e/painel/painel";

export const p95 = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length * 0.95)] ?? 0;

/** Stores the panel's account as the active list of a fresh profile, as the lists screen would, on home. */
export async function entrarNoPainel(pagina: Page, app: string, painel: Painel, tv: boolean): Promise<void> {
  await pagina.goto(`${app}/${tv ? "?tv=1" : ""}`);
  await rota(pagina, "inicio").waitFor();
  const { usuario, senha } = painel.contas.valida;
  await entrarNaConta(pagina, { id: "bench", nome: "Painel grande", servidor: painel.base, usuario, senha });
  await rota(pagina, "inicio").waitFor();
  await pagina.getByText("Painel grande").first().waitFor();
}
