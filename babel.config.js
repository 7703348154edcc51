module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  // The bundler splits dynamic imports into chunks itself; Jest runs plain CommonJS, where they
  // become deferred requires.
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
