import type { SearchRequest } from "./runSearch";
import { searchGrades } from "./search";

// Runs the grade search away from the page, so a long count never holds up a tap.

addEventListener("message", (event: MessageEvent<SearchRequest>) => {
  const { id, credits, goal, values } = event.data;
  postMessage({ id, outcome: searchGrades(credits, goal, values, Math.random) });
});
