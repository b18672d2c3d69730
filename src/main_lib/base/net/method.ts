/** HTTP methods of service requests; each member is its wire name. */
export enum Method {
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  patch = 'PATCH',
  delete = 'DELETE',
  head = 'HEAD',
}

export const MethodExtension = {
  value(method: Method): string {
    return method
  },
}
