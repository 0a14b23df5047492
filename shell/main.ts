import { configService } from './configService'

// Until the launch screen exists, start-up loads the service configuration itself.
configService.init().catch((text: unknown) => console.error(String(text)))
