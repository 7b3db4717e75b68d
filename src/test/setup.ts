import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import { clearMessages } from "../ui/messageBox";

afterEach(() => {
  cleanup();
  clearMessages();
  localStorage.clear();
});
