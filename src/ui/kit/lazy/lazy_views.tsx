/**
 * The guarded loader's two standard places: a pushed page (`LazyPage`: the screen's title over the
 * waiting view, then the screen, or the connection message with "Try again" on that page) and a part of
 * a page such as a tab (`LazyPart`: the same views in place, the rest of the page untouched).
 */
import type { ReactNode } from "react";
import { LoadingView } from "../page/loading_view";
import { LoadFailurePage, LoadFailureView, StandInPage } from "../page/stand_in_page";
import { type GuardedLoad, LazyView } from "./guarded_lazy";

export function LazyPage<P extends object>({
  load,
  props,
  title,
  loadingLabel,
}: {
  load: GuardedLoad<P>;
  props: P;
  /** The screen's own title, shown while it loads and on a failure. */
  title: string;
  loadingLabel?: string;
}) {
  return (
    <LazyView
      load={load}
      props={props}
      loading={<StandInPage title={title} loading loadingLabel={loadingLabel} />}
      failure={(retry) => <LoadFailurePage title={title} onRetry={retry} />}
    />
  );
}

export function LazyPart<P extends object>({
  load,
  props,
  loadingLabel,
  loading,
}: {
  load: GuardedLoad<P>;
  props: P;
  /** The waiting view's label. */
  loadingLabel: string;
  /** Replaces the default waiting view. */
  loading?: ReactNode;
}) {
  return (
    <LazyView
      load={load}
      props={props}
      loading={loading ?? <LoadingView label={loadingLabel} />}
      failure={(retry) => <LoadFailureView onRetry={retry} />}
    />
  );
}
