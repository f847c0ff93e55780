/**
 * The folder holds the Varnel opportunity pipeline: its screen, the opportunity editor, their
 * contract, stores and texts.
 *
 * The Varnel opportunity pipeline. This entry stays light: the screens' code is fetched when the
 * pipeline is first opened. Its opener is the Varnel overview, with the session's client and the
 * user's "varnel.pipeline.*" capabilities as flags.
 */
export { openVarnelPipeline, type VarnelPipelineOptions } from "./lazy_pipeline";
