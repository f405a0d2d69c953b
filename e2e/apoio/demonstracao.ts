// A fresh profile with the demonstration list added through the lists screen, on home: by the arrows on a TV,
// by touch on a phone.
import type { Browser, Page } from "playwright-core";
import { ate, novaPagina, rota, type Tela } from "./navegador";

export async function comDemonstracao(
  navegador: Browser,
  base: string,
  tela: Tela,
  tv: boolean,
): Promise<Page> {
  const pagina = await novaPagina(navegador, tela);
  await pagina.goto(`${base}/?tv=${tv ? 1 : 0}`);
  await rota(pagina, "inicio").waitFor();
  if (tv) {
    const foco = (padrao: string) =>
      pagina.waitForFunction((p) => {
        const el = document.activeElement;
        return new RegExp(p).test(el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "");
      }, padrao);
    await foco("^TV ao vivo$");
    await pagina.keyboard.press("Enter");
    await rota(pagina, "login").waitFor();
    // The form takes the focus once it is drawn; up from its first field is the demonstration.
    await pagina.getByText("Adicionar lista").waitFor();
    await ate(pagina, "ArrowUp", "Não tem lista? Veja como o app funciona (demonstração)");
    await pagina.keyboard.press("Enter");
  } else {
    await pagina.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
    await rota(pagina, "login").waitFor();
    await pagina.getByText(/demonstração/).tap();
  }
  await rota(pagina, "inicio").waitFor();
  await pagina.getByText("Demonstração").first().waitFor();
  return pagina;
}
