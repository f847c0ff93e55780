/** Every feature area of the stand-in. New areas add their module here. */
import type { Area } from "../area";
import { account } from "./account";
import { directory } from "./directory";
import { documents } from "./documents";
import { session } from "./session";

export const areas: readonly Area[] = [directory, session, account, documents];
