import { badRequest, ok } from "../lib/envelope";
import { id } from "../lib/input";
import { premisesDetail, searchPremises } from "../lib/premises";
import type { ApiRoutes } from "../lib/router";
import { allRows } from "../lib/statements";
import { CITY_ID } from "../seed/city";

export function commonRoutes(api: ApiRoutes): void {
  api.post("/common/region", ({ app }) => {
    // The project totals come from the counts kept per district, not from counting the projects.
    const rows = allRows<{ id: number; name: string; total: number }>(
      app.db,
      `SELECT a.id, a.name, (SELECT COALESCE(SUM(t.n), 0) FROM premises_counts t WHERE t.district_id = a.id) AS total
       FROM areas a WHERE a.pid = ? ORDER BY a.sort, a.id`,
      [CITY_ID],
    );
    return ok(rows, "获取成功");
  });

  api.post("/common/premises", ({ app, body }) => ok(searchPremises(app.db, body), "获取成功"));

  api.get("/common/premises", ({ app, user, query }) => {
    const raw = query.id ?? "";
    if (!/^\d+$/.test(raw)) throw badRequest("楼盘不存在");
    return ok(premisesDetail(app.db, Number(raw), user.id), "获取成功");
  });

  // Older entry points of the catalogue that no page calls; they answer like their newer twins.
  api.post("/premises/list", ({ app, body }) => ok(searchPremises(app.db, body), "获取成功"));
  api.post("/premises/info", ({ app, user, body }) =>
    ok(premisesDetail(app.db, id(body), user.id), "获取成功"),
  );
  api.post("/index/index", ({ app }) => {
    const regions = app.db.prepare("SELECT id, name FROM areas WHERE pid = ? ORDER BY sort, id").all(CITY_ID);
    return ok({ regions, premises: searchPremises(app.db, { limit: 6 }).list }, "获取成功");
  });
}
