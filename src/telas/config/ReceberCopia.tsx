// On TV, where picking a file is hard: the pairing dialog, for a backup file sent from the phone's page.
import { PeloCelular, type TextosPareamento } from "#/telas/listas/PeloCelular";

const TEXTOS: TextosPareamento = {
  titulo: "Receber cópia do celular",
  passo3: "3. Em Enviar uma cópia de segurança, escolha o arquivo e toque em Enviar cópia",
  dica: "A cópia é conferida aqui antes de trocar qualquer coisa. O código vale 15 minutos.",
};

interface Props {
  aberto: boolean;
  fechar: () => void;
  aoReceber: (texto: string) => void;
}

export function ReceberCopia({ aberto, fechar, aoReceber }: Props) {
  return <PeloCelular aberto={aberto} fechar={fechar} aoReceber={{ copia: aoReceber }} textos={TEXTOS} />;
}
