// What an application package hands the framework at start. The framework's registries know no
// package: the start gives them these tables, the system package's first.
import type { ApiTable } from '../kernel/actions';
import type { EventDefineTable } from '../kernel/events';
import type { AnswerDecoderTable, ProcedureTable } from '../server/procedures';
import type { PackageDeclaration } from '../store/declaration';

export interface ClientPackage {
  actions: ApiTable;
  /** Actions whose parameters carry the session credential. */
  sensitiveActions: readonly string[];
  procedures: ProcedureTable;
  /** Procedures whose parameters carry the session credential whatever their guards do. */
  sensitiveProcedures: readonly string[];
  /** Each procedure's decoder: an answer reaches its caller decoded, or as a bad answer. */
  answers: AnswerDecoderTable;
}

/** The application package on top of the framework also brings its events and its store slices. */
export interface AppPackage extends ClientPackage {
  events: EventDefineTable;
  store: PackageDeclaration;
}
