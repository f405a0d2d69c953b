// Last line of defence for the server process: a failure nobody awaited ends one request, not the whole
// server. What it logs leaves out the error's message, which may carry a relayed address and its password.

type Escrever = (linha: string) => void;

/** Name, code and stack frames of a failure, without its message. */
export function resumoSemSegredos(falha: unknown): string {
  if (!(falha instanceof Error)) return `Zelvo: falha não tratada (${typeof falha})`;
  const codigo = "code" in falha && typeof falha.code === "string" ? ` ${falha.code}` : "";
  const quadros = (falha.stack ?? "").split("\n").filter((linha) => /^\s+at /.test(linha));
  return [`Zelvo: falha não tratada (${falha.name}${codigo})`, ...quadros].join("\n");
}

/** Logs unhandled rejections and uncaught exceptions and keeps the process serving. */
export function guardarProcesso(processo: NodeJS.Process, escrever: Escrever = console.error): void {
  processo.on("unhandledRejection", (razao) => escrever(resumoSemSegredos(razao)));
  processo.on("uncaughtException", (erro) => escrever(resumoSemSegredos(erro)));
}
