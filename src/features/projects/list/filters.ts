import type { PremisesListRequest, RegionRecord } from "@/api/types/premises";
import { isRecord, type StoredValue } from "@/core/store";

/** One choice of the filter pop-up. */
export interface FilterOption {
  label: string;
  value: string;
}

export const RESERVE_OPTIONS: readonly FilterOption[] = [
  { label: "全部", value: "" },
  { label: "认筹", value: "1" },
  { label: "非认筹", value: "0" },
];

export const PRICE_OPTIONS: readonly FilterOption[] = [
  { label: "全部", value: "" },
  { label: "4千以下", value: "0,4000" },
  { label: "4-6千", value: "4000,6000" },
  { label: "6-8千", value: "6000,8000" },
  { label: "8千-1万", value: "8000,10000" },
  { label: "1万以上", value: "10000,100000" },
];

export const DOOR_AREA_OPTIONS: readonly FilterOption[] = [
  { label: "全部", value: "" },
  { label: "60㎡以下", value: "0,60" },
  { label: "60-80㎡", value: "60,80" },
  { label: "80-100㎡", value: "80,100" },
  { label: "100-120㎡", value: "100,120" },
  { label: "120-150㎡", value: "120,150" },
  { label: "150-200㎡", value: "150,200" },
];

export const MIN_DISTANCE = 1;
export const MAX_DISTANCE = 10;

/** The slider's value as a radius: a whole number of kilometres from 1 to 10. */
export function clampDistance(value: unknown): number {
  const n = Math.round(Number(value));
  if (!Number.isFinite(n)) return MIN_DISTANCE;
  return Math.min(MAX_DISTANCE, Math.max(MIN_DISTANCE, n));
}

/** A region choice of the pop-up: "全部" first (empty id, `total` "all"), then the service's regions. */
export type AreaOption = RegionRecord;

export function areaOptions(regions: readonly RegionRecord[]): AreaOption[] {
  return [{ id: "", name: "全部", total: "all" }, ...regions];
}

/** "全部" shows empty parentheses; a region shows its number of projects. */
export function areaLabel(option: AreaOption): string {
  return `${option.name}(${option.total === "all" ? "" : option.total})`;
}

/** A region without projects cannot be chosen. */
export function areaDisabled(option: AreaOption): boolean {
  return option.total !== "all" && Number(option.total) === 0;
}

/** The search position under `LocalInfo`; nothing stored reads as empty texts. */
export function readLocalInfo(value: StoredValue): { latitude: number | string; longitude: number | string } {
  const pick = (v: unknown) => (typeof v === "number" || typeof v === "string" ? v : "");
  return isRecord(value)
    ? { latitude: pick(value.latitude), longitude: pick(value.longitude) }
    : { latitude: "", longitude: "" };
}

/** The list state that a request is built from. */
export interface ListQuery {
  activeTab: number;
  keywords: string;
  area_id: string;
  is_reserved: string;
  distance: number;
  price: string;
  door_area: string;
  latitude: number | string;
  longitude: number | string;
}

/** One page's request: every field is sent; the position only in the nearby mode. */
export function listRequest(query: ListQuery, page: number, limit: number): PremisesListRequest {
  const nearby = query.activeTab === 1;
  return {
    keywords: query.keywords,
    area_id: query.area_id,
    is_reserved: query.is_reserved,
    distance: query.distance,
    price: query.price,
    door_area: query.door_area,
    page,
    limit,
    lat: nearby ? query.latitude : "",
    lng: nearby ? query.longitude : "",
  };
}
