import type { UnionDocumentField } from "@/api/types/union";
import type { AppContext } from "@/app/context";
import { createUploadGrid, type UploadGrid } from "@/components/UploadGrid";
import { DOCUMENTS } from "./form";

export type DocumentGrids = Record<UnionDocumentField, UploadGrid>;

/**
 * One single-picture box per document. Each picked photo is uploaded at once; `onKept` runs with
 * the document's field name and the stored path when the service kept it. Removing a photo
 * reports nothing, so the form keeps the path it last stored.
 */
export function createDocumentGrids(
  ctx: AppContext,
  onKept: (field: UnionDocumentField, path: string) => void,
): DocumentGrids {
  const grids = {} as DocumentGrids;
  for (const { field } of DOCUMENTS) {
    grids[field] = createUploadGrid(ctx, {
      max: 1,
      // The head's identity card is shown only to the merchant's reviewer and its owner.
      personal: field === "identity_card_1" || field === "identity_card_2",
      onChange: (paths) => {
        if (paths[0] !== undefined && paths[0] !== "") onKept(field, paths[0]);
      },
    });
  }
  return grids;
}

/** Shows the photos a loaded record holds; a document without a path stays an empty box. */
export function showDocuments(grids: DocumentGrids, record: Record<UnionDocumentField, unknown>): void {
  for (const { field } of DOCUMENTS) {
    const path = record[field];
    if (typeof path === "string" && path !== "") grids[field].show([path]);
    else grids[field].clear();
  }
}
