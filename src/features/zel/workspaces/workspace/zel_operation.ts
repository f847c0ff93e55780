/**
 * The operation of one Zel workspace save (its scope, the form's binding and a fresh id, which is all a
 * journal entry holds) and the server's outcome of it.
 */
import { invalid } from "#core/readers";
import { hasExactly, isZelHash } from "./zel_json";
import type { ZelMember } from "./zel_members";

export interface ZelOperationJson {
  readonly operation_protocol: string;
  readonly operation_scope: string;
  readonly operation_binding: string;
  readonly operation_id: string;
  readonly [key: string]: string;
}

const OPERATION_KEYS = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];

export class ZelOperation {
  private constructor(
    readonly protocol: string,
    readonly operationScope: string,
    readonly operationBinding: string,
    readonly operationId: string,
  ) {
    Object.freeze(this);
  }

  static create(member: ZelMember, scope: string, binding: string, operationId: string): ZelOperation {
    if (!isZelHash(scope) || !isZelHash(binding) || !isZelHash(operationId, 32)) invalid();
    return new ZelOperation(member.saveProtocol, scope, binding, operationId);
  }

  /** Reads a stored or echoed operation of `member`; "invalid_response" otherwise. */
  static parse(member: ZelMember, value: unknown): ZelOperation {
    if (!hasExactly(value, OPERATION_KEYS) || value.operation_protocol !== member.saveProtocol) invalid();
    return ZelOperation.create(
      member,
      value.operation_scope as string,
      value.operation_binding as string,
      value.operation_id as string,
    );
  }

  same(other: ZelOperation): boolean {
    return (
      this.protocol === other.protocol &&
      this.operationScope === other.operationScope &&
      this.operationBinding === other.operationBinding &&
      this.operationId === other.operationId
    );
  }

  /** The JSON form, keys in their fixed order. */
  toJson(): ZelOperationJson {
    return {
      operation_protocol: this.protocol,
      operation_scope: this.operationScope,
      operation_binding: this.operationBinding,
      operation_id: this.operationId,
    };
  }
}

export type ZelOutcomeState = "completed" | "cancelled";

export class ZelOutcome {
  private constructor(readonly state: ZelOutcomeState) {
    Object.freeze(this);
  }

  get completed(): boolean {
    return this.state === "completed";
  }

  /** Reads a save or reconcile reply: the operation sent, echoed, and its state. */
  static parse(member: ZelMember, reply: unknown, sent: ZelOperation): ZelOutcome {
    if (!hasExactly(reply, [...OPERATION_KEYS, "state"])) invalid();
    const { state, ...echo } = reply;
    if (state !== "completed" && state !== "cancelled") invalid();
    if (!ZelOperation.parse(member, echo).same(sent)) invalid();
    return new ZelOutcome(state);
  }
}
