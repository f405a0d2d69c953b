// Files in the browser: a download link for saving, a hidden file input for opening.
import type { Arquivos } from "./tipos";

export function criarArquivosWeb(documento: Document = document): Arquivos {
  return {
    async salvar(nome, texto) {
      const endereco = URL.createObjectURL(new Blob([texto], { type: "application/json" }));
      const link = documento.createElement("a");
      link.href = endereco;
      link.download = nome;
      link.style.display = "none";
      documento.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click returned; a late revoke only keeps the memory longer.
      setTimeout(() => URL.revokeObjectURL(endereco), 60_000);
    },
    abrir(maximo) {
      return new Promise((pronto, falhou) => {
        const campo = documento.createElement("input");
        campo.type = "file";
        campo.accept = ".json,application/json";
        campo.style.display = "none";
        const terminar = () => campo.remove();
        campo.addEventListener("cancel", () => {
          terminar();
          pronto(undefined);
        });
        campo.addEventListener("change", () => {
          const arquivo = campo.files?.[0];
          terminar();
          if (!arquivo) return pronto(undefined);
          if (arquivo.size > maximo) return pronto({ grande: true });
          arquivo.text().then((texto) => pronto({ texto }), falhou);
        });
        documento.body.append(campo);
        campo.click();
      });
    },
  };
}
