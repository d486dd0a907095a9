export { Simulator, startSimulator } from './simulator';
export type { RunningSimulator, SimulatorOptions } from './simulator';
export { FaultSwitches } from './faults';
export type { Fault, FaultKind } from './faults';
export { Fixture, demoFixtureDir } from './fixture';
export type { RecordedRequest, SimRoute, RouteContext, RouteReply } from './route';
