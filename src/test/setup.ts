/*
 * Unmounts rendered components and empties messages and localStorage after each test.
 */
import { cleanup } from "@testing-library/preact";
import { clearMessages } from "@ui/messageBox";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
  clearMessages();
  localStorage.clear();
});
