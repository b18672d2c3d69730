export { AdapterInterceptor } from './adapter_interceptor'
export { AuthInterceptor } from './auth_interceptor'
export type { HttpInterceptor } from './http_interceptor'
export { TokenInterceptor } from './token_interceptor'
