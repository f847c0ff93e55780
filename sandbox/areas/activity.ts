/**
 * Record activity: the messages of the seeded sale, task and opportunity (ACTIVITY_RECORDS in seed.ts)
 * on every Tenura server, for any signed-in user.
 *
 * - GET "<base>/<id>/messages?page=&page_size=30": one page of the messages, newest first.
 * - POST the same path with {"operation_id", "body"} (the comment trimmed, 1 to 4,000 characters):
 *   posts a comment once per operation id. A repeated id with the same comment answers the first result
 *   again with "replayed" true and posts nothing; with another comment or record it is 409
 *   "operation_conflict".
 */
import type { Area, MobileExchange } from "../area";
import { ok, PAGE_TEXT, Refusal, requireText } from "../http";

const PAGE_SIZE = 30;
const OPERATION_ID = /^[0-9a-f]{32}$/;
/** A page number in decimal, from 1. */
const COMMENT_LIMIT = 4_000;
const MESSAGES =
  /^((?:tenura\/sales\/quotations|tenura\/projects\/tasks|varnel\/opportunities)\/[1-9][0-9]*\/messages)$/;

function messagesOf(exchange: MobileExchange, path: string) {
  exchange.user();
  const messages = exchange.server.activity.get(path);
  if (!messages) throw new Refusal(404, "record_not_found");
  return messages;
}

export const activity: Area = {
  name: "activity",
  mobile: [
    {
      method: "GET",
      path: MESSAGES,
      handle(exchange, [path]) {
        const messages = messagesOf(exchange, path!);
        const pageText = exchange.query.get("page") ?? "";
        if (!PAGE_TEXT.test(pageText) || exchange.query.get("page_size") !== String(PAGE_SIZE)) {
          throw new Refusal(400, "invalid_request");
        }
        const page = Number(pageText);
        const items = messages
          .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
          .map((message) => ({ ...message }));
        return ok({ items, total: messages.length, page, page_size: PAGE_SIZE });
      },
    },
    {
      method: "POST",
      path: MESSAGES,
      body: { required: { operation_id: "text", body: "text" } },
      async handle(exchange, [path]) {
        const messages = messagesOf(exchange, path!);
        const body = await exchange.json();
        const operationId = requireText(body, "operation_id");
        // The comment comes trimmed: blanks around it, or more than the limit, are a client's fault.
        const comment = requireText(body, "body");
        if (
          !OPERATION_ID.test(operationId) ||
          comment === "" ||
          comment !== comment.trim() ||
          comment.length > COMMENT_LIMIT
        ) {
          throw new Refusal(400, "invalid_request");
        }
        const first = exchange.server.activityComments.get(operationId);
        if (first) {
          if (first.path !== path || first.body !== comment) throw new Refusal(409, "operation_conflict");
          return ok({ message_id: first.messageId, replayed: true });
        }
        const messageId = Math.max(0, ...messages.map((message) => message.id)) + 1;
        messages.unshift({
          id: messageId,
          author: exchange.user().username,
          date: new Date(exchange.now).toISOString(),
          body: comment,
          truncated: false,
        });
        exchange.server.activityComments.set(operationId, { path: path!, body: comment, messageId });
        return ok({ message_id: messageId, replayed: false });
      },
    },
  ],
};
