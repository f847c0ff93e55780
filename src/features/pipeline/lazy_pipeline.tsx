/**
 * The pipeline as one push, loaded on demand: a loading page stands in while its module loads, and a
 * failed load shows the message with Retry in its place.
 */
import { IonContent } from "@ionic/react";
import { lazy, type ReactNode, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { LazyBoundary } from "#ui/kit/lazy/guarded_lazy";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import type { Navigator } from "#ui/navigation/navigator";
import type { PipelineApi } from "./pipeline_stores";
import { PIPELINE_TEXTS } from "./pipeline_texts";
import type { PipelineFlags } from "./varnel_pipeline_screen";

export interface VarnelPipelineOptions extends PipelineFlags {
  readonly api: PipelineApi;
}

const load = () =>
  lazy(async () => ({ default: (await import("./varnel_pipeline_screen")).VarnelPipelineScreen }));

function LazyPipeline(props: VarnelPipelineOptions) {
  const t = useText();
  const language = useLanguage();
  const [attempt, setAttempt] = useState(() => ({ n: 0, Screen: load() }));
  const standIn = (body: ReactNode) => (
    <>
      <PageHeader title={t(PIPELINE_TEXTS.pipeline)} />
      <IonContent>{body}</IonContent>
    </>
  );
  return (
    <LazyBoundary
      key={attempt.n}
      loading={standIn(<LoadingView label={t(PIPELINE_TEXTS.loading)} />)}
      failure={standIn(
        <MessageView
          message={errorText(language, "offline")}
          onRetry={() => setAttempt(({ n }) => ({ n: n + 1, Screen: load() }))}
        />,
      )}
    >
      <attempt.Screen {...props} />
    </LazyBoundary>
  );
}

/** Pushes the pipeline; resolves when it has closed. */
export function openVarnelPipeline(navigator: Navigator, options: VarnelPipelineOptions): Promise<void> {
  return navigator.push<void>(() => <LazyPipeline {...options} />).then(() => undefined);
}
