export { createTestHost, DEFAULT_DEVICE } from './test-host';
export type { TestHost, TestHostControls, TestHostOptions } from './test-host';
export { HostFaults } from './faults';
