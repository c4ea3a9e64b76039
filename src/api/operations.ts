import { ACCOUNT_OPERATIONS } from "./accountOperations";
import { AREA_OPERATIONS } from "./areaOperations";

/**
 * Every remote operation by name: method and path (GET paths end where the argument is appended). The
 * client's start holds only the account's table (`./accountOperations`).
 */
export const OPERATIONS = { ...ACCOUNT_OPERATIONS, ...AREA_OPERATIONS };

export type OperationName = keyof typeof OPERATIONS;
