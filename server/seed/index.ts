/*
 * Seeds the database in one transaction, at most once: the seeded_at entry written as the last
 * step is what the first check looks for. Areas, projects and people come first because later
 * steps use their rows or returned ids. One generator with a fixed seed runs through the steps, so
 * an added draw or swapped steps shift the values that follow.
 */
import { getMeta, setMeta, type Db } from "../db/database";
import { formatDateTime } from "../lib/time";
import { AGREEMENTS } from "./agreements";
import { seedMessages, seedRemarkTemplates } from "./messages";
import { seedPeople } from "./people";
import { assignResidents, seedAreas, seedProjects } from "./projects";
import { Random } from "./random";
import { seedReferrals } from "./referrals";

/** Fills a new database with the demo city; a database that was seeded once is left as it is. */
export function seedIfEmpty(db: Db, now: number): boolean {
  if (getMeta(db, "seeded_at") !== undefined) return false;
  const rnd = new Random(20260101);
  // db.transaction only wraps the function; the () after it runs it. A throw inside rolls back
  // everything, seeded_at included.
  db.transaction(() => {
    seedAreas(db);
    const projects = seedProjects(db, rnd, now);
    const people = seedPeople(db, rnd, now);
    // Taken by position, so this must match the order of residents in seedPeople.
    const [resident, both, resident2, extra1, extra2] = people.residents;
    assignResidents(db, (id) => {
      if (id <= 4) return [resident, extra1];
      if (id <= 8) return [resident, both];
      if (id <= 16) return [both, extra2];
      if (id <= 23) return [resident2, extra1];
      return [resident2, extra2];
    });
    seedReferrals(db, rnd, now, people, projects);
    seedMessages(db, rnd, now, people);
    seedRemarkTemplates(db, now, people);
    const agreement = db.prepare("INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)");
    for (const a of AGREEMENTS) agreement.run(a.type, a.title, a.content);
    setMeta(db, "seeded_at", formatDateTime(now));
  })();
  return true;
}
