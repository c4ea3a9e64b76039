// The work areas' operations are fetched beside a page's code in the app; the tests have them at hand
// from the start, as a page that is open finds them.
import { loadAreaOperations } from "@/api";

await loadAreaOperations();
