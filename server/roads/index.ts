// The stateful roads of the stand-in, one module each; importing one registers its handlers.
import './session.ts'
import './auth.ts'
import './im.ts'
