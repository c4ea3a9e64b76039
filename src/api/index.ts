/*
 * Merges the groups of operations into one flat object over a single shared HTTP client.
 */
import type { HttpClient } from "@/core/http";
import { channelApi } from "./channel";
import { companyApi } from "./company";
import { customerApi } from "./customer";
import { messageApi } from "./message";
import { premisesApi } from "./premises";
import { residentApi } from "./resident";
import { systemApi } from "./system";
import { userApi } from "./user";

/** The whole catalogue: one function per remote operation, by its name. */
export function createApi(http: HttpClient) {
  // Names must be unique across the groups: on a clash the later spread silently replaces the
  // earlier function.
  return {
    ...systemApi(http),
    ...userApi(http),
    ...premisesApi(http),
    ...messageApi(http),
    ...channelApi(http),
    ...companyApi(http),
    ...residentApi(http),
    ...customerApi(http),
  };
}

/**
 * Derived from the factory, so a new operation appears here by itself.
 */
export type Api = ReturnType<typeof createApi>;
export { OPERATIONS, type OperationName } from "./operations";
