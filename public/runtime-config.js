// Deployment configuration: each deployment rewrites this file.
window.__PRODUCT_CONFIG__ = {};
