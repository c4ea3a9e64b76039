/*
 * Stores two kinds of text: one report template for each project, kept on the premises row and so
 * shared by all who serve it, and a list of remark templates for each user. The first may be
 * written only by a user with a premises_residents row for the project. The second is guarded by
 * the user id in the statements themselves.
 */
import { badRequest, notFound, ok } from "../lib/envelope";
import { id, optionalInt, text } from "../lib/input";
import type { ApiRoutes } from "../lib/router";
import { formatDateTime } from "../lib/time";

export function residentTemplateRoutes(api: ApiRoutes): void {
  api.post("/resident/apply/save-template", ({ app, user, body }) => {
    const premisesId = id(body, "premises_id");
    // Stored with its outer spaces and line breaks, as trim is off; only the test for emptiness
    // looks at a trimmed copy.
    const content = text(body, "content", { max: 500, trim: false, label: "报备模板" });
    if (content.trim() === "") throw badRequest("请输入模板内容");
    const serves = app.db
      .prepare<[number, number], { n: number }>(
        "SELECT 1 AS n FROM premises_residents WHERE premises_id = ? AND user_id = ?",
      )
      .get(premisesId, user.id);
    if (!serves) throw notFound("楼盘不存在");
    app.db.prepare("UPDATE premises SET copy_template = ? WHERE id = ?").run(content, premisesId);
    return ok(null, "模板保存成功");
  });

  api.post("/resident/apply/get-remark-tpl-list", ({ app, user }) => {
    const list = app.db
      .prepare(
        "SELECT id, content, created_at, updated_at FROM remark_templates WHERE user_id = ? ORDER BY id",
      )
      .all(user.id);
    return ok({ list }, "获取成功");
  });

  // An empty id adds a template; an id of the specialist's own template changes it.
  api.post("/resident/apply/save-remark-tpl", ({ app, user, body }) => {
    // A missing id and an explicit 0 mean the same: add a new template.
    const templateId = optionalInt(body, "id") ?? 0;
    const content = text(body, "content", { max: 200, label: "模板内容" });
    if (content === "") throw badRequest("必须填写模板内容");
    const at = formatDateTime(app.now());
    if (templateId === 0) {
      app.db
        .prepare(
          "INSERT INTO remark_templates (user_id, content, created_at, updated_at) VALUES (?, ?, ?, ?)",
        )
        .run(user.id, content, at, at);
      return ok(null, "模板添加成功");
    }
    // Ownership and change are settled in one statement. Zero changes means that the id is unknown
    // or another user's, and both get the same answer. Saving identical text still succeeds,
    // because SQLite counts matched rows.
    const changed = app.db
      .prepare("UPDATE remark_templates SET content = ?, updated_at = ? WHERE id = ? AND user_id = ?")
      .run(content, at, templateId, user.id);
    if (changed.changes === 0) throw notFound("模板不存在");
    return ok(null, "模板保存成功");
  });

  api.post("/resident/apply/del-remark-tpl", ({ app, user, body }) => {
    const removed = app.db
      .prepare("DELETE FROM remark_templates WHERE id = ? AND user_id = ?")
      .run(id(body), user.id);
    if (removed.changes === 0) throw notFound("模板不存在");
    return ok(null, "删除成功");
  });
}
