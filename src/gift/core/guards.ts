// The gift package's procedure guard: it attaches the session to every call but the login, which
// carries the credential it is asking for.
import { createSessionGuard } from '../../server/guards';

export const b = createSessionGuard(['spi_gift_user_login']);
