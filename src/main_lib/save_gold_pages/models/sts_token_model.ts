// One upload-credentials record for the whole app; the ledger's photos use the shared one.
export { StsTokenModel } from '@/main_lib/share/picture/sts_token_model'
