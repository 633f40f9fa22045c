import { createElement, useEffect, useReducer, type ComponentType } from 'react';
import { useNotifier } from '@/core/services/ServiceRegistry';
import type { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { log } from '@/core/utils/log';

/**
 * A host whose view (and the toolkit code it draws with) loads when the host first has something
 * to show; from then on it renders at once. A failed load is tried again at the next change.
 */
export function lazyHostView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  sourceOf: (props: P) => ChangeNotifier,
  hasContent: (props: P) => boolean,
) {
  let view: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (loaded) => (view = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Host(props: P) {
    useNotifier(sourceOf(props));
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    const wanted = view === undefined && hasContent(props);
    useEffect(() => {
      if (!wanted) return;
      let live = true;
      preload().then(
        () => live && loaded(),
        (error: unknown) => log(`Loading the ${name} failed:`, error),
      );
      return () => {
        live = false;
      };
    });
    return view ? createElement(view, props) : null;
  }

  return { Host, preload };
}
