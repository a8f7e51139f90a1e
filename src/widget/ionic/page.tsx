// A page's frame: Ionic's page layout (a full-size column under its header), with no
// router behind it; the page stack tells the page its view events.
import type { HTMLAttributes, Ref } from 'react';

export function IonPage({
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div ref={ref} className={'ion-page' + (className ? ' ' + className : '')} {...rest} />;
}
