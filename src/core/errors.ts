/** The errors of readers and argument checks, defined beside the platform layers, which throw them too. */
export { ArgumentError, FormatError } from "#platform/errors";
