// The one video view the screens draw; which form it takes was chosen at start.
import { video } from "./atual";
import type { PropsVideo } from "./tipos";

export function Video(props: PropsVideo) {
  const { Vista } = video();
  return <Vista {...props} />;
}
