// One record type for upload credentials; it lives with the picture source.
export { StsTokenModel } from '@/main_lib/share/picture/sts_token_model'
