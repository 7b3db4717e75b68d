export { PinCodeLock, type PinCodeLockProps } from "./PinCodeLock";
export { PinResultStatus, PinStatus } from "./status";
export { deleteUserPinCode, hasUserSetPinCode, resetPinCodeInternalStates } from "./store";
