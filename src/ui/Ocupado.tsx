// A turning ring: something is being loaded or checked.
import { LoaderCircle } from "lucide-react";
import { useEffect, useRef } from "react";

interface Props {
  tamanho: number;
  cor: string;
}

export function Ocupado({ tamanho, cor }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // jsdom and old TV runtimes have no Web Animations: the ring then stands still.
    const animacao = ref.current?.animate?.(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
      {
        duration: 900,
        iterations: Number.POSITIVE_INFINITY,
      },
    );
    return () => animacao?.cancel();
  }, []);
  return (
    <span
      ref={ref}
      role="progressbar"
      aria-label="Carregando"
      style={{ display: "inline-flex", lineHeight: 0 }}
    >
      <LoaderCircle size={tamanho} color={cor} strokeWidth={2.4} aria-hidden="true" />
    </span>
  );
}
